import type { PropOrder } from '../../../service/sellerCalls';

// The prop packages on sale and the rules of choosing them; the server prices them again.

export type PropPackage = { num: number; money: number; type: 0 | 1; isRecommend?: boolean };

export type PackageGroup = { title: string; type: 0 | 1; packages: readonly PropPackage[] };

export const packageGroups: readonly PackageGroup[] = [
  {
    title: '刷新次数购买',
    type: 0,
    packages: [
      { num: 10, money: 28, type: 0 },
      { num: 20, money: 38, type: 0 },
      { num: 50, money: 78, type: 0, isRecommend: true },
      { num: 100, money: 148, type: 0 },
      { num: 200, money: 248, type: 0 },
    ],
  },
  {
    title: '关键词购买',
    type: 1,
    packages: [
      { num: 1, money: 48, type: 1 },
      { num: 2, money: 78, type: 1 },
      { num: 3, money: 92, type: 1 },
    ],
  },
];

/** One slot per group, by `type`. */
export type Selection = readonly [PropPackage | null, PropPackage | null];

export const emptySelection: Selection = [null, null];

export const isChosen = (selection: Selection, pkg: PropPackage) =>
  selection[pkg.type]?.money === pkg.money;

/** A tap on a tile: clears its group's slot when that tile is chosen, else puts it there. */
export function choose(selection: Selection, pkg: PropPackage): Selection {
  const next: [PropPackage | null, PropPackage | null] = [...selection];
  next[pkg.type] = isChosen(selection, pkg) ? null : pkg;
  return next;
}

export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;
export type PayMethod = typeof PAY_WECHAT | typeof PAY_ALIPAY;

export function propOrder(selection: Selection, method: PayMethod): PropOrder {
  const [refresh, keys] = selection;
  return {
    type_pay: method,
    ...(refresh ? { refresh_times_conf: { times: refresh.num, price: refresh.money } } : {}),
    ...(keys ? { key_conf: { count: keys.num, price: keys.money } } : {}),
  };
}
