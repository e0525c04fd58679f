import { regionLabel, sexFromLabel, sexLabel, withChoice, withText } from './changeSet';

describe('the change set', () => {
  it.each([
    ['a typed nickname goes in', {}, 'nickname', '王师傅', { nickname: '王师傅' }],
    ['blanks around it are cut', {}, 'nickname', '  王师傅 ', { nickname: '王师傅' }],
    ['blanks inside stay', {}, 'company_name', ' 泽科 机械 ', { company_name: '泽科 机械' }],
    ['an emptied text leaves the set', { nickname: '王' }, 'nickname', '', {}],
    ['a text of blanks leaves it too', { company_url: 'http://a.cn' }, 'company_url', '   ', {}],
    ['other fields stay when one leaves', { nickname: '王', sex: 1 }, 'nickname', '', { sex: 1 }],
  ] as const)('%s', (_, before, field, typed, after) => {
    expect(withText(before, field, typed)).toEqual(after);
  });

  it('counts a choice that equals the value held as a change', () => {
    expect(withChoice({}, 'sex', sexFromLabel('男'))).toEqual({ sex: 0 });
    expect(withChoice({ sex: 0 }, 'sex', sexFromLabel('女'))).toEqual({ sex: 1 });
  });

  it.each([
    [0, '男'],
    [1, '女'],
    [undefined, '男'],
  ])('shows sex %p as %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });

  it('shows a region with a blank between province and city', () => {
    expect(regionLabel('浙江省,杭州市')).toBe('浙江省 杭州市');
  });
});
