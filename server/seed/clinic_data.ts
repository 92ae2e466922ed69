/** The clinic group's directory: branches, doctors and promotions (paths relative to /media/). */
export const branches = [
  ['KOVA Rama 9', 'branch/b1.jpg', '021234567', '02-123-4567', 'map/m1.jpg'],
  ['KOVA Sukhumvit', 'branch/b2.jpg', '022345678', '02-234-5678', 'map/m2.jpg'],
  ['KOVA Ladprao', 'branch/b3.jpg', '023456789', '02-345-6789', 'map/m3.jpg'],
  ['KOVA Chiang Mai', 'branch/b4.jpg', '053123456', '053-123-456', 'map/m4.jpg'],
  ['KOVA Phuket', 'branch/b5.jpg', '076123456', '076-123-456', 'map/m5.jpg'],
  ['KOVA Khon Kaen', 'branch/b6.jpg', '043123456', '043-123-456', 'map/m6.jpg'],
  ['KOVA Hua Hin', 'branch/b7.jpg', '032123456', '032-123-456', null],
  ['KOVA Pattaya', null, '038123456', '038-123-456', null],
] as const;

/**
 * Two lines in one string, English first and Thai second, split by "\n"; a display has to keep the
 * line break to show them apart. The Thai line is shorter: it mentions referral and 24-hour
 * emergency care, but not imaging, surgery or the ward. The text names no branch, so it can stand
 * for any entry of the directory.
 */
export const branchAbout =
  'Referral animal hospital with 24-hour emergency care, imaging, surgery and a ward with video updates.\n' +
  'โรงพยาบาลสัตว์รับส่งต่อ เปิดบริการฉุกเฉินตลอด 24 ชั่วโมง';
/**
 * Plain display text, with the ordinary hours on the first line and emergency care on the second.
 * The ranges use en dashes, not hyphens, which matters to code that would search or split them.
 * The 24-hour statement also appears in both languages of branchAbout, so a change to emergency
 * hours touches both constants.
 */
export const branchHours = 'Mon–Sun 08:00–20:00\nEmergency 24 hours';

/** fullname, type, picture (null: none), clinic (null: none), cert */
export const doctors = [
  [
    'Dr. Anan Wongsa',
    'Surgery',
    'doctors/d1.jpg',
    'KOVA Rama 9',
    'DVM, Dipl. Thai Board of Surgery',
  ],
  ['Dr. Busaba Chai', 'Internal Medicine', 'doctors/d2.jpg', 'KOVA Sukhumvit', 'DVM, MSc'],
  ['Dr. Chanin Prasert', 'Cardiology', 'doctors/d3.jpg', null, 'DVM, Cert. Cardiology'],
  ['Dr. Duangjai Sook', 'Dermatology', null, 'KOVA Ladprao', 'DVM'],
  ['Dr. Ekkachai Boon', 'Orthopedics', 'doctors/d4.jpg', 'KOVA Chiang Mai', 'DVM, PhD'],
  ['Dr. Fongchan Mee', 'Ophthalmology', 'doctors/d5.jpg', 'KOVA Phuket', 'DVM'],
  [
    'Dr. Ganya Rattana',
    'Exotic Pets',
    'doctors/d6.jpg',
    'KOVA Rama 9',
    'DVM, Cert. Exotic Medicine',
  ],
  ['Dr. Harit Sombat', 'Dentistry', null, null, 'DVM'],
  ['Dr. Isara Klin', 'Oncology', 'doctors/d7.jpg', 'KOVA Khon Kaen', 'DVM, MSc Oncology'],
  ['Dr. Jiraporn Noi', 'Neurology', 'doctors/d8.jpg', 'KOVA Hua Hin', 'DVM'],
  ['Dr. Kittisak Dee', 'Emergency', 'doctors/d9.jpg', 'KOVA Pattaya', 'DVM'],
  ['Dr. Lalita Suwan', 'Rehabilitation', null, 'KOVA Sukhumvit', 'DVM, CCRP'],
] as const;

/** title, detail, time, picture, full picture (null: none) */
export const promos = [
  ['Vaccine Week', 'Core vaccines 20% off', '1–31 Jan', 'promo/p1.jpg', 'promo/p1_full.jpg'],
  [
    'Dental Month',
    'Free dental check with scaling',
    'All February',
    'promo/p2.jpg',
    'promo/p2_full.jpg',
  ],
  ['Senior Pet Check', 'Blood test package for pets over 7', 'Mar–Apr', 'promo/p3.jpg', null],
  [
    'Grooming Days',
    'Bath and trim 15% off on weekdays',
    'Every weekday',
    'promo/p4.jpg',
    'promo/p4_full.jpg',
  ],
  ['New Branch Opening', 'KOVA Pattaya opening gifts', 'Until stocks last', 'promo/p5.jpg', null],
] as const;
