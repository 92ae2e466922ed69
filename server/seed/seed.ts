/*
 * Builds a complete set of sample data in an empty database: clinic branches, people, pets,
 * visits, videos, reviews and rewards. Everything is inserted in a single transaction, in
 * dependency order, with the ids of pets, cases and rewards kept for the rows that refer to them.
 * Branches and customers are instead referred to by small literal ids, which rely on a fresh
 * database numbering them in insertion order. Dates are counted from the moment of seeding, and
 * pictures and clips are copied into the data directory along the way.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../http/context';
import { storeUpload } from '../http/uploads';
import { branchAbout, branchHours, branches, doctors, promos } from './clinic_data';
import { customers, pets } from './people_data';
import { qrCodes, rewards } from './rewards_data';
import { seedDates } from './seed_dates';
import { publishWardVideo, WARD_VIDEO_PATH } from './ward_videos';
import type { WardClip } from './ward_videos';

const SERVICES = ['Vaccination', 'Check-up', 'Dental scaling', 'X-ray', 'Blood test', 'Surgery'];
const VACCINES = ['Rabies', 'DHPPi', 'FVRCP', null];
const VETS = ['Dr. Anan Wongsa', 'Dr. Busaba Chai', 'Dr. Ganya Rattana'];
const CLIPS: WardClip[] = ['ward_01.mp4', 'ward_02.mp4', 'ward_03.mp4'];
/** Two pages of ward videos for the first customer. */
const WARD_VIDEOS_OF_1 = 14;

/**
 * The first customer's two oldest videos show the player's failures: a recording that never
 * arrived and a file that is not a video.
 */
function clipOf1(index: number): WardClip | null {
  // Index 0 is the newest video, so with 14 videos index 12 has no recording and index 13, the
  // oldest, is the file that is not a video.
  if (index === WARD_VIDEOS_OF_1 - 2) return null;
  if (index === WARD_VIDEOS_OF_1 - 1) return 'not_a_video.mp4';
  // The other indexes rotate through the clips: index 4 gives 4 % 3 = 1, which is ward_02.mp4.
  return CLIPS[index % CLIPS.length];
}

const REVIEW_TEXTS = [
  'Friendly staff and a very clean ward.',
  'หมอใจดี อธิบายละเอียดมากค่ะ',
  'Waited a bit long, but the care was excellent.',
  '',
  'Great follow-up after the surgery. Thank you!',
];

/** Fills a new database with sample data; an already seeded one is left alone. */
export function seedIfEmpty(ctx: Pick<ServerContext, 'db' | 'dataDir' | 'mediaDir' | 'now'>) {
  const { db } = ctx;
  // The branch count stands for the whole database. That works because the branches are committed
  // together with everything else, so a seeding that failed halfway leaves the count at zero and
  // the next start tries again.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM branches').get() as { n: number };
  if (n > 0) return;
  const { planned, happened } = seedDates(ctx.now());
  // Each call stores the sample picture anew and returns the value kept in the row, so two rows
  // seeded from the same picture do not depend on one call's result.
  const upload = (folder: 'pets' | 'avatars', file: string) =>
    storeUpload(ctx.dataDir, folder, readFileSync(join(ctx.mediaDir, 'seed', file)), 'jpg');

  db.transaction(() => {
    const insertBranch = db.prepare(
      `INSERT INTO branches (name, image, phone, phone_txt, about, working_hours, map, picmap)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Later rows name branches by ids 1 to 7 and read branches[i % 7], so the list needs at least
    // seven entries, and reordering it moves the seeded records to other branches.
    for (const [name, image, phone, phoneTxt, picmap] of branches) {
      // Encoding keeps spaces and signs such as "&" in a name from breaking the query: "A & B"
      // becomes "A%20%26%20B".
      const map = `https://maps.google.com/?q=${encodeURIComponent(name)}`;
      insertBranch.run(name, image, phone, phoneTxt, branchAbout, branchHours, map, picmap);
    }

    const insertDoctor = db.prepare(
      `INSERT INTO doctors (fullname, about, type, working_hours, path_image, clinic, cert, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [fullname, type, image, clinic, cert] of doctors) {
      insertDoctor.run(
        fullname,
        `${type} specialist`,
        type,
        'Mon–Fri 09:00–17:00',
        image,
        clinic,
        cert,
        `${fullname} leads the ${type.toLowerCase()} service and takes referrals from all branches.`,
      );
    }

    const insertPromo = db.prepare(
      `INSERT INTO promos (title, detail, about, promo_time, path_image, image_full)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const [title, detail, time, image, full] of promos) {
      insertPromo.run(title, detail, `${detail}. Ask at any KOVA branch.`, time, image, full);
    }

    const insertCustomer = db.prepare(
      `INSERT INTO customers (phone, user_name, name, email, gender, avatar, def_avatar, st_avatar,
                              pl_act, pl1, pl2, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position in the list decides the customer id that pets, reviews and rewards refer to.
    // Creation dates run the same way: the first customer is dated 400 days back, the next 399.
    customers.forEach((c, index) => {
      const avatar = c.uploadedAvatar ? upload('avatars', 'avatar.jpg') : null;
      // One reviewer keeps "A" without a photo, as older accounts do.
      const state = c.uploadedAvatar || index === 4 ? 'A' : 'D';
      // Both consent columns are filled only when plAct is "Y", giving "Y" and "N"; otherwise both
      // stay null.
      const consent = c.plAct === 'Y' ? 'Y' : null;
      insertCustomer.run(
        c.phone,
        c.phone,
        c.name,
        c.email,
        c.gender,
        avatar,
        c.defAvatar,
        state,
        c.plAct,
        consent,
        consent === null ? null : 'N',
        happened(-400 + index),
      );
    });

    const insertPet = db.prepare(
      `INSERT INTO pets (customer_id, name, cate, cate_txt, breed, bdate, is_male, drug, med_tag,
                         neutered, alive, image, imagemb, wt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // petIds runs parallel to pets: petIds[i] is the database id of pets[i]. The filters below
    // depend on that, so no entry may be skipped here.
    const petIds = pets.map((p) => {
      // Ages are given in years and may be fractional: 1.5 years is 547.5 days, rounded to 548
      // days before seeding. An unknown age stays null.
      const birth = p.birthYearsAgo === null ? null : happened(-Math.round(p.birthYearsAgo * 365));
      const photo = p.uploaded ? upload('pets', 'pet_upload.jpg') : null;
      return Number(
        insertPet.run(
          p.owner,
          p.name,
          p.cate,
          p.cateTxt,
          p.breed,
          birth,
          p.isMale,
          p.drug,
          p.medTag,
          p.neutered,
          p.alive,
          p.image,
          photo,
          p.wt,
        ).lastInsertRowid,
      );
    });
    const ownPets = (owner: number) => petIds.filter((_, i) => pets[i].owner === owner);
    // Only living pets get appointments. At least one is needed, since the index below is taken
    // modulo the length of this list.
    const livingPetsOf1 = petIds.filter((_, i) => pets[i].owner === 1 && pets[i].alive === 'Y');

    const insertAppointment = db.prepare(
      `INSERT INTO appointments (pet_id, branch_id, m_date, detail, vaccine, m_about)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Appointments are four days apart, from 60 days back (i = 0) through the seeding day (i = 15)
    // to 116 days ahead (i = 44), at hours from 9 to 16. The different moduli mix services,
    // branches, vaccines and missing values.
    for (let i = 0; i < 45; i++) {
      const service = SERVICES[i % SERVICES.length];
      insertAppointment.run(
        livingPetsOf1[i % livingPetsOf1.length],
        (i % 7) + 1,
        planned(-60 + i * 4, 9 + (i % 8)),
        `${service} at ${branches[i % 7][0]}`,
        i % 5 === 3 ? null : VACCINES[i % VACCINES.length],
        i % 6 === 5 ? null : `Bring the ${service.toLowerCase()} record`,
      );
    }
    ownPets(2).forEach((pet, i) => {
      insertAppointment.run(
        pet,
        2,
        planned(5 + i * 10),
        'Check-up at KOVA Sukhumvit',
        'Rabies',
        null,
      );
    });

    const insertCase = db.prepare(
      `INSERT INTO cases (pet_id, branch_id, t_mdate, t_admit, t_service, t_vet)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const max = petIds[0];
    // The first seeded pet gets a long history: 25 cases 30 days apart, from 10 to 730 days ago,
    // with every fourth one "IPD" starting at the first.
    for (let i = 0; i < 25; i++) {
      insertCase.run(
        max,
        (i % 7) + 1,
        happened(-10 - i * 30),
        i % 4 === 0 ? 'IPD' : 'OPD',
        SERVICES[i % SERVICES.length],
        VETS[i % VETS.length],
      );
    }
    // The first customer's first pet is left out, so caseIds[i] belongs to that customer's pet i +
    // 1. The ward stays below pair petIds[i + 1] with caseIds[i], which holds only while the first
    // four entries of pets belong to customer 1.
    const caseIds = ownPets(1)
      .slice(1)
      .map((pet, i) =>
        Number(
          insertCase.run(pet, 1 + (i % 3), happened(-5 - i), 'IPD', 'Ward care', VETS[i % 3])
            .lastInsertRowid,
        ),
      );
    const buddyCase = Number(
      insertCase.run(ownPets(2)[0], 2, happened(-3), 'IPD', 'Ward care', VETS[1]).lastInsertRowid,
    );

    const insertVideo = db.prepare(
      `INSERT INTO videos (opd_head_id, case_id, pet_id, t_vdate, v_desc, path_file, file_system)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Luna has an uploaded photo, Thumper none, Kiwi only the clinic's: each picture rule shows.
    const wardStays = [0, 1, 2].map((i) => [petIds[i + 1], caseIds[i]]);
    // One video a day, newest first, handed to the three stays in turn. Those at i = 4 and i = 9
    // have no description.
    for (let i = 0; i < WARD_VIDEOS_OF_1; i++) {
      const [pet, caseId] = wardStays[i % wardStays.length];
      insertVideo.run(
        5000 + i,
        caseId,
        pet,
        happened(-i, 8 + (i % 10)),
        i % 5 === 4 ? null : `Ward update ${i + 1}: eating well and resting`,
        WARD_VIDEO_PATH,
        publishWardVideo(ctx.dataDir, clipOf1(i)),
      );
    }
    const buddyVideo = publishWardVideo(ctx.dataDir, 'ward_01.mp4');
    insertVideo.run(
      6000,
      buddyCase,
      ownPets(2)[0],
      happened(-1),
      'Recovering after surgery',
      WARD_VIDEO_PATH,
      buddyVideo,
    );

    const insertReview = db.prepare(
      `INSERT INTO reviews (branch_id, customer_id, rating, title, description, created_at)
       VALUES (?, ?, ?, NULL, ?, ?)`,
    );
    // Ratings cycle through 3, 3.5, 4, 4.5 and 5. The texts also repeat every five, so a given
    // rating here comes with the same text each time.
    for (let i = 0; i < 25; i++) {
      insertReview.run(
        1,
        (i % customers.length) + 1,
        3 + (i % 5) * 0.5,
        REVIEW_TEXTS[i % REVIEW_TEXTS.length],
        happened(-i * 3),
      );
    }
    for (let branch = 2; branch <= 7; branch++) {
      // The number of reviews varies by branch: 2 % 4 + 1 gives three for branch 2, while branch 4
      // gets just one.
      for (let i = 0; i < (branch % 4) + 1; i++) {
        insertReview.run(
          branch,
          ((branch + i) % customers.length) + 1,
          4 + (i % 3) * 0.5,
          REVIEW_TEXTS[(branch + i) % REVIEW_TEXTS.length],
          happened(-i * 5 - branch),
        );
      }
    }

    const like = db.prepare('INSERT INTO branch_likes (customer_id, branch_id) VALUES (?, ?)');
    like.run(1, 1);
    like.run(1, 3);
    like.run(2, 2);
    db.prepare('INSERT INTO pet_likes (customer_id, pet_id) VALUES (?, ?)').run(1, petIds[0]);

    const insertReward = db.prepare(
      `INSERT INTO rewards (code, title, detail, long_detail, about, promo_time, path_image,
                            image_full, mcon, type_exp, fix_date, period_days, claimable, branch_only)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // QR codes and held rewards name a reward by its code, so the rewards must be inserted first
    // and their ids looked up here.
    const rewardIds = new Map<string, number>();
    for (const r of rewards) {
      // Compared with undefined so that 0, meaning today, still counts as a fixed date. A fixed
      // date takes precedence over a period in both the text and the type, "F" or "P".
      const fixDate = r.fixInDays === undefined ? null : planned(r.fixInDays, 23);
      const id = insertReward.run(
        r.code,
        r.title,
        r.detail,
        `${r.detail}\nShow the code at the counter. One use per customer.`,
        r.mcon === null ? null : `Rewards programme: ${r.mcon}`,
        fixDate
          ? 'Until the date shown'
          : r.periodDays
            ? `${r.periodDays} days from claiming`
            : null,
        r.picture,
        r.full,
        r.mcon,
        fixDate ? 'F' : 'P',
        fixDate,
        r.periodDays ?? null,
        r.claimable === false ? 0 : 1,
        r.branchOnly ?? null,
      ).lastInsertRowid;
      // lastInsertRowid can be a number or a bigint, so it is converted to match the map's type.
      rewardIds.set(r.code, Number(id));
    }
    const insertQr = db.prepare('INSERT INTO reward_qr_codes (code, reward_id) VALUES (?, ?)');
    for (const [code, reward] of qrCodes) insertQr.run(code, rewardIds.get(reward));

    const insertHeld = db.prepare(
      `INSERT INTO customer_rewards (customer_id, reward_id, gcode, status, claimed_at, expires_at, used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The three last values are days from seeding: claimed, expires, used. The DENTAL15 row was
    // claimed 30 days ago, used 10 days ago and ends in 30 days. SONGKRAN keeps "R" although its
    // end date is 20 days past, while FOOD10, 13 days past, is stored as "E".
    const held: [number, string, string, string, number, number | null, number | null][] = [
      [1, 'GROOM20', 'KVGROOM001', 'R', -5, 60, null],
      [1, 'VACCHECK', 'KVVACC0001', 'W', -2, 12, null],
      [1, 'SHAMPOO', 'KVSHAMP001', 'R', -1, 44, null],
      [1, 'SONGKRAN', 'KVSONG0001', 'R', -40, -20, null],
      [1, 'DENTAL15', 'KVDENT0001', 'U', -30, 30, -10],
      [1, 'FOOD10', 'KVFOOD0001', 'E', -20, -13, null],
      [2, 'GROOM20', 'KVGROOM002', 'R', -3, 60, null],
    ];
    // Claims and uses go through happened, so they cannot be later than the seeding moment. End
    // dates go through planned at 23:00, which leaves a reward valid into the evening of its last
    // day.
    for (const [customer, code, gcode, status, claimed, expires, used] of held) {
      insertHeld.run(
        customer,
        rewardIds.get(code),
        gcode,
        status,
        happened(claimed),
        expires === null ? null : planned(expires, 23),
        used === null ? null : happened(used),
      );
    }
  })();
}
