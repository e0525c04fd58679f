import {
  availableKeywords,
  exposureLevel,
  exposureSentence,
  exposureValue,
  intervalText,
  type KeywordEntry,
  NEW_KEYWORD_ID,
  planData,
  stepperInputs,
} from './promotionRules';

const chip = (key: string, selected: boolean, id = NEW_KEYWORD_ID): KeywordEntry => ({
  key,
  id,
  selected,
});

describe('exposure level', () => {
  it.each([
    [0, '低', 0],
    [0.25, '低', 0.25],
    [0.26, '中', 0.26],
    [0.5, '中', 0.5],
    [0.51, '高', 0.51],
    [0.75, '高', 0.75],
    [0.76, '极高', 0.76],
    [1.4, '极高', 1],
  ])('%d shows "%s" with the bar at %d', (value, text, fill) => {
    expect(exposureLevel(value)).toEqual({ text, fill });
  });

  it.each<[string, KeywordEntry[], string]>([
    ['no keyword selected', [chip('a', false)], '低'],
    ['two selected', [chip('a', true), chip('b', true)], '高'],
    ['one of two selected', [chip('a', true), chip('b', false)], '中'],
  ])('with speed 0.1 and a daily count of 5: %s', (_, keywords, level) => {
    expect(exposureLevel(exposureValue(0.1, keywords, 5)).text).toBe(level);
  });
});

describe('exposure sentence', () => {
  it.each<[KeywordEntry[], string]>([
    [[], "您当前发布的'注塑机'产品曝光度中"],
    [
      [chip('压机', true), chip('压铸机', false)],
      "您当前发布的'注塑机'产品曝光度中，绑定相关关键词可提高曝光度，提高成交速度，如压机、压铸机",
    ],
  ])('with %j', (keywords, sentence) => {
    expect(exposureSentence('注塑机', '中', keywords)).toBe(sentence);
  });
});

describe('available keywords', () => {
  it.each<[string, KeywordEntry[], number]>([
    ['bound and kept', [chip('a', true, 7)], 3],
    ['bound and let go', [chip('a', false, 7)], 4],
    ['typed in and chosen', [chip('a', true)], 2],
    ['typed in and dropped', [chip('a', false)], 3],
  ])('%s, from a balance of 3', (_, keywords, available) => {
    expect(availableKeywords(3, keywords)).toBe(available);
  });
});

describe('save data', () => {
  const base = {
    keywords: [] as KeywordEntry[],
    daily: 1,
    total: 0,
    intervalText: '30分钟',
    everyDay: true,
    deviceId: 12,
  };
  it.each<[string, Partial<typeof base>, Record<string, unknown>]>([
    ['"90分钟"', { intervalText: '90分钟' }, { plan_interval: 5400 }],
    ['"240分钟"', { intervalText: '240分钟' }, { plan_interval: 14400 }],
    ['the switch off', { everyDay: false }, { refresh_dairy: 0 }],
    [
      'typed-in keywords, two chosen and one not',
      { keywords: [chip('压机', true), chip('冲床', false), chip('折弯机', true)] },
      { key_ids: [], add_keys: ['压机', '折弯机'] },
    ],
    [
      'bound and typed-in keywords',
      { keywords: [chip('压机', true, 3), chip('冲床', false, 4), chip('新', true)] },
      { key_ids: [3], add_keys: ['新'] },
    ],
    ['nothing to spend', { daily: 0, total: 0 }, { plan_total_count: 0, plan_dairy_count: 0 }],
  ])('with %s', (_, change, expected) => {
    const data = planData({ ...base, ...change });
    expect(data).toEqual({
      refresh_dairy: 1,
      key_ids: [],
      add_keys: [],
      plan_total_count: 0,
      plan_dairy_count: 1,
      plan_interval: 1800,
      device_id: 12,
      ...expected,
    });
    expect(Object.keys(data)).toEqual([
      'refresh_dairy',
      'key_ids',
      'add_keys',
      'plan_total_count',
      'plan_dairy_count',
      'plan_interval',
      'device_id',
    ]);
  });

  it.each([
    [7200, '120分钟'],
    [1800, '30分钟'],
    [0, '60分钟'],
  ])('a saved interval of %i opens as "%s"', (seconds, text) => {
    expect(intervalText(seconds, '60分钟')).toBe(text);
  });
});

describe('stepper inputs', () => {
  it.each([
    [
      '120 available, no plan',
      { total: 0, daily: 0 },
      120,
      50,
      { num: 120, max: 50 },
      { num: 1, max: 50 },
    ],
    ['8 available, no plan', { total: 0, daily: 0 }, 8, 8, { num: 8, max: 8 }, { num: 1, max: 8 }],
    ['nothing available', { total: 0, daily: 0 }, 0, 0, { num: 0, max: 0 }, { num: 1, max: 0 }],
    [
      'a saved plan, total lowered to 3',
      { total: 20, daily: 5 },
      30,
      3,
      { num: 20, max: 30 },
      { num: 5, max: 3 },
    ],
  ])('%s', (_, loaded, available, total, totalStepper, dailyStepper) => {
    expect(stepperInputs(loaded, available, total)).toEqual({
      total: totalStepper,
      daily: dailyStepper,
    });
  });
});
