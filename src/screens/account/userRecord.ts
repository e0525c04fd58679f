import type { UserRecord as ServerUserRecord } from '../../service/contract';

/** The logged-in user as the user centre and the profile screen hold it, kept whole. */
export type UserRecord = Partial<ServerUserRecord>;

/** What the screens show until the first `userInfo` reply. */
export const placeholderUser: UserRecord = {
  idcode: '1234567889',
  head: '',
  nickname: '昵称',
  sex: 0,
  key_count: 0,
  refresh_count: 0,
  mobile: '18888888888',
};
