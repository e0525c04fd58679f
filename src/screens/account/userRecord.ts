/** The logged-in user as the user centre and the profile screen hold it, kept whole. */
export type UserRecord = {
  idcode?: string | number | null;
  head?: string | null;
  nickname?: string | null;
  sex?: number;
  age?: string | null;
  city_id?: string | null;
  company_name?: string | null;
  company_url?: string | null;
  company_position?: string | null;
  mobile?: string | number | null;
  refresh_count?: number;
  key_count?: number;
  device_count?: number;
  collection_count?: number;
  msg_count?: number;
  history_count?: number;
  [field: string]: unknown;
};

/** What the screens show until the first `userInfo` reply. */
export const placeholderUser: UserRecord = {
  idcode: 1234567889,
  head: '',
  nickname: '昵称',
  sex: 0,
  key_count: 0,
  refresh_count: 0,
  mobile: '18888888888',
};
