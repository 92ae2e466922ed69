/*
 * Fills a newly registered customer's account with sample rows. The outer call prepares the
 * statements and publishes the shared clip once; the function it returns runs them for one
 * customer at a time. Pets go in first because appointments, cases and the video need their ids,
 * and the video also needs the id of the first case. Dates are offsets from the `now` passed in,
 * so the samples look recent whenever the customer registers.
 */
import { counterCodes } from '../db/counter_codes';
import type { Db } from '../db/database';
import { seedDates } from './seed_dates';
import { publishStarterClip, WARD_VIDEO_PATH } from './ward_videos';

/**
 * A customer who registers in the sandbox has no clinic history yet; these sample pets, visits,
 * appointments, a ward video and rewards let every screen show something from the first sign-in.
 */
const PETS = [
  ['Coco', 1, 'Dog', 'Shiba Inu', 3, 'F', 'Y', 'pets/buddy.jpg', '9.8'],
  ['Mimi', 2, 'Cat', 'Thai Siamese', 1, 'M', 'N', null, '3.6'],
] as const;

const SERVICES = ['Vaccination', 'Check-up', 'Dental scaling', 'Blood test'];
const APPOINTMENTS = 12;
/**
 * Must not exceed the length of SERVICES, which the visits below index without wrapping round.
 */
const VISITS = 4;

export function starterData(db: Db, dataDir: string) {
  const insertPet = db.prepare(
    `INSERT INTO pets (customer_id, name, cate, cate_txt, breed, bdate, is_male, neutered, alive,
                       image, wt, med_tag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Y', ?, ?, ?)`,
  );
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (pet_id, branch_id, m_date, detail, vaccine, m_about)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertCase = db.prepare(
    `INSERT INTO cases (pet_id, branch_id, t_mdate, t_admit, t_service, t_vet)
     VALUES (?, ?, ?, ?, ?, 'Dr. Busaba Chai')`,
  );
  const insertVideo = db.prepare(
    `INSERT INTO videos (opd_head_id, case_id, pet_id, t_vdate, v_desc, path_file, file_system)
     VALUES (NULL, ?, ?, ?, 'Resting in the ward', ?, ?)`,
  );
  const rewardId = db.prepare<[string], { id: number }>('SELECT id FROM rewards WHERE code = ?');
  const insertHeld = db.prepare(
    `INSERT INTO customer_rewards (customer_id, reward_id, gcode, status, claimed_at, expires_at, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const newGcode = counterCodes(db);
  const clip = publishStarterClip(dataDir);

  /** Gives the new customer two pets with history, appointments, a ward video and two rewards. */
  return (customerId: number, now: Date) => {
    const { planned, happened } = seedDates(now);
    // The map keeps the order of PETS, so petIds[0] is Coco, who owns the visits and the video
    // below. The med_tag joins the customer id, padded to five digits, and the pet's index:
    // customer 42 gets HN-9000420 and HN-9000421.
    const petIds = PETS.map(([name, cate, cateTxt, breed, years, sex, neutered, image, wt], i) =>
      Number(
        insertPet.run(
          customerId,
          name,
          cate,
          cateTxt,
          breed,
          happened(-years * 365),
          sex,
          neutered,
          image,
          wt,
          `HN-9${String(customerId).padStart(5, '0')}${i}`,
        ).lastInsertRowid,
      ),
    );
    // Offsets run from -30 to 36 in steps of 6, so the list holds both past and coming
    // appointments. For i = 7 the row is Mimi, branch 2, a Blood test, offset 12, hour 10.
    for (let i = 0; i < APPOINTMENTS; i++) {
      const service = SERVICES[i % SERVICES.length];
      insertAppointment.run(
        petIds[i % petIds.length],
        (i % 3) + 1,
        planned(-30 + i * 6, 9 + (i % 6)),
        `${service} at KOVA Rama 9`,
        i % 2 === 0 ? 'Rabies' : null,
        `Bring the ${service.toLowerCase()} record`,
      );
    }
    // Newest first, at offsets -7, -52, -97 and -142, so caseIds[0] is the latest visit and the
    // only IPD one.
    const caseIds = Array.from({ length: VISITS }, (_, i) =>
      Number(
        insertCase.run(
          petIds[0],
          1,
          happened(-7 - i * 45, 11),
          i === 0 ? 'IPD' : 'OPD',
          SERVICES[i],
        ).lastInsertRowid,
      ),
    );
    // The latest visit is the ward stay the video belongs to.
    insertVideo.run(caseIds[0], petIds[0], happened(-1, 15), WARD_VIDEO_PATH, clip);
    // A code that is absent from rewards gives no row; that reward is then skipped and the other
    // samples stay.
    const welcome = rewardId.get('WELCOME100');
    const nailTrim = rewardId.get('NAILTRIM');
    if (welcome) {
      insertHeld.run(
        customerId,
        welcome.id,
        newGcode(),
        'R',
        now.toISOString(),
        planned(30, 23),
        null,
      );
    }
    if (nailTrim) {
      const claimed = happened(-10, 12);
      insertHeld.run(customerId, nailTrim.id, newGcode(), 'U', claimed, null, happened(-3, 14));
    }
  };
}
