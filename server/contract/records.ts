/**
 * The records the server answers, as the app reads them: each key in wire order with its JSON
 * type. A text that the clinic may leave empty is a string or null; the app shows null as nothing.
 */

import { bool, int, intOrNull, num, record, str, strOrNull } from '../http/schemas';

const yesNo = { type: 'string', enum: ['Y', 'N'] } as const;

export const promoSchema = record({
  id: int,
  title: str,
  detail: strOrNull,
  about: strOrNull,
  promo_time: strOrNull,
  path_image: strOrNull,
  image_full: strOrNull,
});

export const doctorSchema = record({
  id: int,
  about: strOrNull,
  fullname: str,
  type: strOrNull,
  working_hours: strOrNull,
  path_image: strOrNull,
  clinic: strOrNull,
  cert: strOrNull,
  description: strOrNull,
});

export const branchSchema = record({
  id: int,
  name: str,
  image: strOrNull,
  phone: strOrNull,
  phoneTxt: strOrNull,
  /** The average rating with one decimal, "0.0" before the first review. */
  reviews: str,
  about: strOrNull,
  workingHours: strOrNull,
  map: strOrNull,
  picmap: strOrNull,
  isLike: bool,
  ratingBranch: {
    description: 'The average and the number of reviews; null before the first review.',
    anyOf: [{ type: 'null' }, record({ avg: num, count: int })],
  },
});

export const reviewSchema = record({
  id: int,
  branch_id: int,
  case_id: intOrNull,
  cust_id: int,
  rating: str,
  reviews: str,
  cust_name: str,
  t_mdate: str,
  cust_def_avatar: str,
  cust_avatar: strOrNull,
  cust_st_avatar: strOrNull,
});

export const petSchema = record({
  id: int,
  cust: int,
  name: str,
  cate: intOrNull,
  cateTxt: strOrNull,
  type: strOrNull,
  bdate_txt: strOrNull,
  age: str,
  isMale: strOrNull,
  drug: strOrNull,
  medTag: strOrNull,
  neutered: strOrNull,
  alive: strOrNull,
  image: strOrNull,
  imagemb: strOrNull,
  nextappDate: str,
  lastcaseDate: str,
  wt: strOrNull,
  pet_liked: bool,
});

export const appointmentSchema = record({
  id: int,
  branchId: intOrNull,
  petName: str,
  petImage: strOrNull,
  petImageMb: strOrNull,
  mDate: str,
  detail: strOrNull,
  isMonth: yesNo,
  vaccine: strOrNull,
  m_about: strOrNull,
});

export const caseSchema = record({
  id: int,
  branch_id: intOrNull,
  t_mdate: str,
  t_admit: strOrNull,
  t_service: strOrNull,
  t_vet: strOrNull,
  branch_name: strOrNull,
});

/** A catalogue reward, or a copy the customer holds (then "crwid" and "gcode" name the copy). */
export const rewardSchema = record({
  id: int,
  code: str,
  title: str,
  detail: strOrNull,
  long_detail: strOrNull,
  about: strOrNull,
  promo_time: strOrNull,
  path_image: strOrNull,
  image_full: strOrNull,
  period_days: strOrNull,
  mcon: strOrNull,
  type_exp: str,
  fix_date_txt: strOrNull,
  isGet: yesNo,
  status_reward: strOrNull,
  gcode: strOrNull,
  crwid: strOrNull,
  st_txt: strOrNull,
});

export const videoSchema = record({
  id: int,
  opd_head_id: intOrNull,
  case_id: intOrNull,
  t_vdate: str,
  v_desc: strOrNull,
  path_file: str,
  file_system: str,
  pet_name: str,
  pet_image: strOrNull,
  pet_image_mb: strOrNull,
});

/** The customer record that the app stores as "user". */
export const userSchema = record({
  id: int,
  name: str,
  email: strOrNull,
  gender: strOrNull,
  avatar: strOrNull,
  def_avatar: str,
  st_avatar: strOrNull,
  user_name: str,
  phone: str,
  pl_act: strOrNull,
  pl1: strOrNull,
  pl2: strOrNull,
});
