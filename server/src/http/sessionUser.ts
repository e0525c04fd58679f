import type { Db } from '../db/database';

/** A row of `users`: who a session belongs to, as every call sees them. */
export interface UserRow {
  id: number;
  idcode: string;
  mobile: string;
  nickname: string;
  head: string;
  sex: number;
  age: string;
  city_id: string;
  company_name: string;
  company_url: string;
  company_position: string;
  refresh_count: number;
  key_count: number;
  create_time: number;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
