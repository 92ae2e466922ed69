/** The rewards catalogue; dates are days from the seeding day (negative: in the past). */
export type RewardSeed = {
  /**
   * qrCodes refers to rewards by this text, so renaming a code means changing it there too.
   */
  code: string;
  title: string;
  detail: string;
  /**
   * Null when there is no picture. Two rewards may share one file, as WELCOME100 and FOOD10 do.
   */
  picture: string | null;
  full: string | null;
  /**
   * Display text such as "200 Points", or null. claim does not read it.
   */
  mcon: string | null;
  /**
   * A fixed end for everyone: 60 lies sixty days after seeding, while SONGKRAN's -20 is already
   * over and so falls outside the catalogue's date filter.
   */
  fixInDays?: number;
  /**
   * Days a copy lasts from its claim. No entry sets both this and fixInDays, and NAILTRIM sets
   * neither.
   */
  periodDays?: number;
  /**
   * Set just where a reward is shown but cannot be claimed yet, as for BDAYBOX; leaving it out
   * does not mean false.
   */
  claimable?: boolean;
  /**
   * A branch number counted from 1. PATTAYAVIP's 8 matches KOVA Pattaya, the eighth entry of
   * branches, so reordering that list would shift the meaning.
   */
  branchOnly?: number;
};

/**
 * Twelve entries. With SONGKRAN past its date eleven remain, enough to spill over a catalogue page
 * of ten.
 */
export const rewards: RewardSeed[] = [
  {
    code: 'WELCOME100',
    title: 'Welcome voucher 100 THB',
    detail: 'Use on any treatment bill.',
    picture: 'rewards/r1.jpg',
    full: 'rewards/r1_full.jpg',
    mcon: 'FREE',
    periodDays: 30,
  },
  {
    code: 'GROOM20',
    title: 'Grooming 20% off',
    detail: 'Bath, trim and nail care.',
    picture: 'rewards/r2.jpg',
    full: null,
    mcon: '200 Points',
    fixInDays: 60,
  },
  {
    code: 'VACCHECK',
    title: 'Free vaccine check',
    detail: 'A check of the vaccine record with a vet nurse.',
    picture: 'rewards/r3.jpg',
    full: null,
    mcon: 'FREE',
    periodDays: 14,
  },
  {
    code: 'BDAYBOX',
    title: 'Birthday treat box',
    detail: 'Coming soon for our members.',
    picture: 'rewards/r4.jpg',
    full: null,
    mcon: '500 Points',
    periodDays: 30,
    claimable: false,
  },
  {
    code: 'SPA50',
    title: 'Pet spa 50% off',
    detail: 'Aroma bath and massage.',
    picture: 'rewards/r5.jpg',
    full: 'rewards/r5_full.jpg',
    mcon: '300 Points',
    fixInDays: 10,
  },
  {
    code: 'PATTAYAVIP',
    title: 'Pattaya VIP check-up',
    detail: 'For customers of KOVA Pattaya.',
    picture: 'rewards/r6.jpg',
    full: null,
    mcon: null,
    periodDays: 30,
    branchOnly: 8,
  },
  {
    code: 'SONGKRAN',
    title: 'Songkran splash gift',
    detail: 'Festival gift set.',
    picture: 'rewards/r7.jpg',
    full: null,
    mcon: 'FREE',
    fixInDays: -20,
  },
  {
    code: 'DENTAL15',
    title: 'Dental scaling 15% off',
    detail: 'Scaling and polishing.',
    picture: null,
    full: null,
    mcon: '150 Points',
    periodDays: 60,
  },
  {
    code: 'FOOD10',
    title: 'Pet food 10% off',
    detail: 'Any bag of prescription food.',
    picture: 'rewards/r1.jpg',
    full: null,
    mcon: null,
    periodDays: 7,
  },
  {
    code: 'NAILTRIM',
    title: 'Free nail trim',
    detail: 'Walk in at any branch.',
    picture: 'rewards/r2.jpg',
    full: null,
    mcon: 'FREE',
  },
  {
    code: 'SHAMPOO',
    title: 'Medicated shampoo set',
    detail: 'Skin care shampoo and conditioner.',
    picture: 'rewards/r3.jpg',
    full: null,
    mcon: '250 Points',
    periodDays: 45,
  },
  {
    code: 'HEALTH10',
    title: 'Health check 10% off',
    detail: 'Annual health check package.',
    picture: null,
    full: null,
    mcon: '100 Points',
    fixInDays: 90,
  },
];

/** A printed QR code value that the first seeded customer can claim (the welcome voucher). */
export const SAMPLE_QR_CODE = 'KOVA-QR-WELCOME';

/** QR codes printed at the counters; each names one reward. */
export const qrCodes = [
  [SAMPLE_QR_CODE, 'WELCOME100'],
  ['KOVA-QR-SPA', 'SPA50'],
  ['KOVA-QR-PATTAYA-VIP', 'PATTAYAVIP'],
] as const;
