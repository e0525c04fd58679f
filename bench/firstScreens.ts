import { api, type StandInServer } from '../e2e/standInServer';

/** A seller with listings, so that 我的发布 draws its rows. */
export const SELLER = '13800000001';

/** The first screens measured, their addresses and the performance score each should reach. */
export const FIRST_SCREENS = [
  { name: 'home', label: '首页', path: () => '/', target: 90 },
  { name: 'category', label: '分类', path: () => '/category', target: 92 },
  { name: 'detail', label: '设备详情', path: (id: number) => `/detail/${id}`, target: 92 },
  { name: 'user', label: '用户', path: () => '/tab/user', target: 90 },
  { name: 'releases', label: '我的发布', path: () => '/releases', target: 90 },
] as const;

export async function firstListingId(server: StandInServer): Promise<number> {
  const list = await api<{ id: number }[]>(server, '/Device/getDeviceList', {
    page: 0,
    pageSize: 1,
  });
  const id = list.data[0]?.id;
  if (typeof id !== 'number') throw new Error('the seeded market has no listing');
  return id;
}

/** Consent and login in the page's storage, written as the app writes them. */
export function storedLogin(token: string): void {
  localStorage.setItem('xyTX', JSON.stringify({ value: 'TRUE', expires: null }));
  localStorage.setItem('ZELKORToken', JSON.stringify({ value: token, expires: null }));
}
