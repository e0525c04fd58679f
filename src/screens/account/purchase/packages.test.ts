import {
  choose,
  emptySelection,
  isChosen,
  packageGroups,
  PAY_ALIPAY,
  PAY_WECHAT,
  type PropPackage,
  propOrder,
  type Selection,
} from './packages';

const pick = (type: 0 | 1, num: number): PropPackage =>
  packageGroups[type]!.packages.find((p) => p.num === num)!;

const tap = (...tiles: [0 | 1, number][]): Selection =>
  tiles.reduce((selection, [type, num]) => choose(selection, pick(type, num)), emptySelection);

describe('choosing packages', () => {
  it.each<[string, [0 | 1, number][], [number | null, number | null]]>([
    ['one tap chooses', [[0, 50]], [50, null]],
    [
      'a second tap clears',
      [
        [0, 50],
        [0, 50],
      ],
      [null, null],
    ],
    [
      'another tile of the group moves the choice',
      [
        [0, 50],
        [0, 20],
      ],
      [20, null],
    ],
    [
      'one of each group',
      [
        [0, 100],
        [1, 2],
      ],
      [100, 2],
    ],
    [
      'clearing one group keeps the other',
      [
        [0, 100],
        [1, 2],
        [1, 2],
      ],
      [100, null],
    ],
  ])('%s', (_, tiles, expected) => {
    const selection = tap(...tiles);
    expect(selection.map((p) => p?.num ?? null)).toEqual(expected);
    for (const group of packageGroups) {
      const chosen = group.packages.filter((p) => isChosen(selection, p)).map((p) => p.num);
      expect(chosen).toEqual(expected[group.type] === null ? [] : [expected[group.type]]);
    }
  });

  it('recommends only the 50 refresh times', () => {
    const recommended = packageGroups.flatMap((g) => g.packages).filter((p) => p.isRecommend);
    expect(recommended).toEqual([{ num: 50, money: 78, type: 0, isRecommend: true }]);
  });
});

describe('buyProp data', () => {
  it.each<[string, [0 | 1, number][], 0 | 1, object]>([
    [
      '100 refresh times and 2 keywords by Alipay',
      [
        [0, 100],
        [1, 2],
      ],
      PAY_ALIPAY,
      {
        type_pay: 1,
        refresh_times_conf: { times: 100, price: 148 },
        key_conf: { count: 2, price: 78 },
      },
    ],
    [
      'only 3 keywords by WeChat',
      [[1, 3]],
      PAY_WECHAT,
      { type_pay: 0, key_conf: { count: 3, price: 92 } },
    ],
    [
      'only 10 refresh times by WeChat',
      [[0, 10]],
      PAY_WECHAT,
      { type_pay: 0, refresh_times_conf: { times: 10, price: 28 } },
    ],
  ])('%s', (_, tiles, method, expected) => {
    expect(propOrder(tap(...tiles), method)).toEqual(expected);
  });
});
