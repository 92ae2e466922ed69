/*
 * Looks customers up by id or phone with statements prepared once per customerQueries call, and
 * turns a row into the app's record.
 */
import type { Db } from './database';

export type CustomerRow = {
  id: number;
  phone: string;
  user_name: string;
  name: string;
  email: string | null;
  gender: string | null;
  avatar: string | null;
  def_avatar: number;
  st_avatar: string | null;
  pl_act: string | null;
  pl1: string | null;
  pl2: string | null;
};

/** The customer record the app stores as "user". */
export function userRecord(row: CustomerRow) {
  // SELECT * also brings push_token and created_at, which CustomerRow does not declare; copying
  // field by field keeps them out.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    gender: row.gender,
    avatar: row.avatar,
    def_avatar: String(row.def_avatar),
    st_avatar: row.st_avatar,
    user_name: row.user_name,
    phone: row.phone,
    pl_act: row.pl_act,
    pl1: row.pl1,
    pl2: row.pl2,
  };
}

export function customerQueries(db: Db) {
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  const byPhone = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE phone = ?');
  return {
    // Undefined when no row matches; both columns are unique, so one row at most.
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
  };
}
