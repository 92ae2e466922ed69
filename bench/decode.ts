/**
 * How fast list answers become records: for each record, a JSON body of ROWS rows is parsed and
 * decoded; prints rows per second (decode alone and parse + decode) and the heap the records hold.
 * The two sides of the ratio, JSON.parse alone and parse + decode, are timed in alternation,
 * round after round from the same clean heap, and compared by their medians.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import './release_modules';
import { Appointment } from '../src/models/appoint';
import { BranchInfo } from '../src/models/branch';
import { Casetrans } from '../src/models/casetrans';
import { Doctor } from '../src/models/doctor';
import { Pet } from '../src/models/pet';
import { Promo } from '../src/models/promo';
import { ReviewBranch } from '../src/models/review_branch';
import { Reward } from '../src/models/reward';
import { UserCust } from '../src/models/usercust';
import { VideoAdmit } from '../src/models/videoadmit';

/**
 * Sets both the length of each JSON body and the count that heldBytes insists on, so rates and
 * heap figures refer to the same number of rows.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
/**
 * Nine rounds is the floor: BENCH_DECODE_ROUNDS=3 still runs 9, while 15 runs 15.
 */
const ROUNDS = Math.max(9, Number(process.env.BENCH_DECODE_ROUNDS ?? 11));
/**
 * Only printed here. bench/all.ts compares it with the figure in front of it on the last line, so
 * "1.25x (goal <= 1.4x)" counts as met.
 */
const GOAL = 1.4;

// The flag must be set before the new context is created: a context made afterwards gets a `gc`
// function, while the one already running does not.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

type Row = (i: number) => Record<string, unknown>;

/**
 * Each decoder is handed over as a bare function and called by `map`, so it has to work without
 * `this`. The rows mix nulls, strings and values that change with `i`, so a decoder meets more
 * than one shape: petImageMb, for one, is null in every third appointment.
 */
const kinds: [name: string, decode: (json: unknown) => unknown, row: Row][] = [
  [
    'Appointment',
    Appointment.fromJson,
    (i) => ({
      id: i,
      branchId: i % 7,
      petName: `Pet ${i}`,
      petImage: `pets/${i}.jpg`,
      petImageMb: i % 3 === 0 ? null : `/upload/${i}.jpg`,
      mDate: '12/03/2025',
      detail: 'Check-up',
      isMonth: i % 2 === 0 ? 'Y' : 'N',
      vaccine: null,
      m_about: 'Bring the booklet',
    }),
  ],
  [
    'Doctor',
    Doctor.fromJson,
    (i) => ({
      id: i,
      about: 'Exotic pets',
      fullname: `Dr. ${i}`,
      type: 'Surgeon',
      working_hours: '09:00 - 17:00',
      path_image: `doctors/${i}.jpg`,
      clinic: null,
      cert: i,
      description: 'Ten years of practice',
    }),
  ],
  [
    'BranchInfo',
    BranchInfo.fromJson,
    (i) => ({
      id: i,
      name: `Branch ${i}`,
      image: `branch${i}.jpg`,
      phone: '021234567',
      phoneTxt: '02-123-4567',
      reviews: (i % 50) / 10,
      about: null,
      workingHours: '08:00 - 20:00',
      map: `https://maps.example/${i}`,
      picmap: `map${i}.png`,
      isLike: i % 2 === 0,
      ratingBranch: { avg: 4.5, count: i },
    }),
  ],
  [
    'ReviewBranch',
    ReviewBranch.fromJson,
    (i) => ({
      id: i,
      branch_id: 1,
      case_id: null,
      cust_id: i,
      rating: 4.5,
      reviews: `Review ${i}`,
      cust_name: 'Ann',
      t_mdate: '01/02/2025',
      cust_def_avatar: i % 16,
      cust_avatar: null,
      cust_st_avatar: 'D',
    }),
  ],
  [
    'Promo',
    Promo.fromJson,
    (i) => ({
      id: i,
      title: `Promotion ${i}`,
      detail: '20% off',
      about: null,
      promo_time: '1-7 May',
      path_image: `promo/${i}.jpg`,
      image_full: `promo/${i}_full.jpg`,
    }),
  ],
  [
    'Pet',
    Pet.fromJson,
    (i) => ({
      id: i,
      cust: 5,
      name: `Pet ${i}`,
      cate: i % 3,
      cateTxt: 'Cat',
      type: 'Siamese',
      bdate_txt: '02/03/2020',
      age: '5 Y',
      isMale: 'M',
      drug: null,
      medTag: '',
      neutered: 'Y',
      alive: 'Y',
      image: `pets/${i}.jpg`,
      imagemb: null,
      nextappDate: '-',
      lastcaseDate: '01/01/2025',
      wt: 4.2,
      pet_liked: false,
    }),
  ],
  [
    'Casetrans',
    Casetrans.fromJson,
    (i) => ({
      id: i,
      branch_id: 1,
      t_mdate: '05/05/2025',
      t_admit: 'N',
      t_service: `Service ${i}`,
      t_vet: null,
      branch_name: 'Sukhumvit',
    }),
  ],
  [
    'Reward',
    Reward.fromJson,
    (i) => ({
      id: i,
      code: `RW${i}`,
      title: 'Free bath',
      detail: 'One bath',
      long_detail: null,
      about: 'Small dogs',
      promo_time: '2025',
      path_image: `rewards/${i}.jpg`,
      image_full: `rewards/${i}_full.jpg`,
      period_days: 30,
      mcon: 100,
      isGet: 'N',
      status_reward: 'A',
      gcode: `G-${i}`,
      crwid: i,
      st_txt: 'Active',
      type_exp: 'D',
      fix_date_txt: null,
    }),
  ],
  [
    'VideoAdmit',
    VideoAdmit.fromJson,
    (i) => ({
      id: i,
      opd_head_id: 7,
      case_id: null,
      t_vdate: '03/03/2025 10:00',
      v_desc: `Video ${i}`,
      path_file: `videos/${i}.mp4`,
      file_system: 'local',
      pet_name: 'Milo',
      pet_image: `pets/${i}.jpg`,
      pet_image_mb: null,
    }),
  ],
  [
    'UserCust',
    UserCust.fromJson,
    (i) => ({
      id: i,
      name: `Customer ${i}`,
      email: null,
      gender: 'F',
      avatar: `/upload/${i}.jpg`,
      def_avatar: String(i % 16),
      st_avatar: 'A',
      user_name: '0812345678',
      phone: '0812345678',
    }),
  ],
];

/**
 * Collecting before the clock starts keeps the garbage of the previous piece of work out of this
 * one's time. Collections that `work` itself causes do count. The bigints are subtracted before
 * the conversion, so no nanoseconds are lost to rounding large numbers.
 */
function seconds(work: () => void): number {
  collectGarbage();
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * Sorts a copy, leaving the caller's array in order. Of 11 values it takes index 5; of an even
 * count, the upper of the middle two; of none, 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** Median seconds of each piece of work, timed in alternation (the order swaps each round). */
function alternated(rounds: number, works: (() => void)[]): number[] {
  // Times are filed under the index of the work, not the order of running, so the results line up
  // with `works`.
  const times = works.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    // With three works, round 0 runs 0, 1, 2 and round 1 runs 2, 1, 0, so a machine that slows
    // down or warms up does not favour the same end each time.
    const order = works.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) times[i]!.push(seconds(works[i]!));
  }
  return times.map(median);
}

/** The heap that the decoded records keep alive, measured by dropping them between two collections. */
function heldBytes(build: () => unknown[]): { held: number; heapUsed: number } {
  // This variable must be the only reference to the records, or clearing it below would free
  // nothing. Whatever else stays alive is in both readings and cancels out: 60 MiB before and 48
  // after means 12 held.
  let records: unknown[] | null = build();
  if (records.length !== ROWS) throw new Error(`${records.length} records instead of ${ROWS}`);
  collectGarbage();
  const heapUsed = process.memoryUsage().heapUsed;
  records = null;
  collectGarbage();
  return { held: heapUsed - process.memoryUsage().heapUsed, heapUsed };
}

/**
 * Rounds to whole rows and right-aligns for the table: 1234567.8 becomes "1,234,568".
 */
const rate = (perSecond: number) => Math.round(perSecond).toLocaleString('en-US').padStart(12);
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2).padStart(8);

console.log(
  `Decoding ${ROWS.toLocaleString('en-US')} rows per record, medians of ${ROUNDS} alternated rounds`,
);
console.log(
  'record          decode rows/s  parse+decode rows/s  vs parse alone  held MiB  heap used MiB',
);
/**
 * Sums of the medians over all records; despite its name, decodeSeconds adds up parsing and
 * decoding together.
 */
let parseSeconds = 0;
let decodeSeconds = 0;
for (const [name, decode, row] of kinds) {
  const body = JSON.stringify(Array.from({ length: ROWS }, (_, i) => row(i)));
  // Shared by every round of the decode-only work, so a decoder must not change its input, or
  // later rounds would decode altered rows.
  const parsed = JSON.parse(body) as unknown[];
  // The three medians come back in the order of this array, whichever order the rounds ran in.
  const [parseOnly, parseAndDecode, decodeOnly] = alternated(ROUNDS, [
    () => void JSON.parse(body),
    () => void (JSON.parse(body) as unknown[]).map(decode),
    () => void parsed.map(decode),
  ]) as [number, number, number];
  // The time of parsing and decoding, as a multiple of the time of parsing alone.
  const ratio = parseAndDecode / parseOnly;
  parseSeconds += parseOnly;
  decodeSeconds += parseAndDecode;

  // Parses the body anew instead of reusing `parsed`, so strings the records take from their rows
  // are their own and count as held.
  const { held, heapUsed } = heldBytes(() => (JSON.parse(body) as unknown[]).map(decode));
  console.log(
    `${name.padEnd(14)}${rate(ROWS / decodeOnly)}  ${rate(ROWS / parseAndDecode).padStart(19)}  ${ratio.toFixed(2).padStart(13)}x  ${mib(held)}  ${mib(heapUsed).padStart(13)}`,
  );
}
/**
 * A ratio of sums, so slow records weigh more than quick ones. Parsing in 10 and 30 ms against 15
 * and 33 ms for both steps gives 48 / 40 = 1.20, where the mean of the two ratios would be 1.30.
 */
const overall = decodeSeconds / parseSeconds;
console.log(
  `parse + decode of ${ROWS} rows of every record vs JSON.parse alone: ${overall.toFixed(2)}x (goal <= ${GOAL}x)`,
);
