// The rules of the promotion settings screen, apart from its drawing.

/** The id that marks a keyword typed in on this screen, which the server does not know yet. */
export const NEW_KEYWORD_ID = -99999;

export const KEYWORD_BONUS = 0.2;
const DAILY_BONUS = 0.01;

export type KeywordEntry = { key: string; id: number; selected: boolean };

export const DEFAULT_INTERVAL_TEXT = '30分钟';

export const LEVEL_TEXTS = ['低', '中', '高', '极高'] as const;
export type LevelText = (typeof LEVEL_TEXTS)[number];

export function exposureValue(speed: number, keywords: readonly KeywordEntry[], daily: number) {
  const selected = keywords.filter((k) => k.selected).length;
  return speed + KEYWORD_BONUS * selected + DAILY_BONUS * daily;
}

// Compared in hundredths, so that sums such as 0.1 + 0.2 + 0.05 land on the step they mean.
export function exposureLevel(value: number): { text: LevelText; fill: number } {
  const hundredths = Math.round(value * 100);
  const text: LevelText =
    hundredths <= 25 ? '低' : hundredths <= 50 ? '中' : hundredths <= 75 ? '高' : '极高';
  return { text, fill: Math.min(1, Math.max(0, value)) };
}

export function exposureSentence(
  title: string,
  level: LevelText,
  keywords: readonly KeywordEntry[],
) {
  const head = `您当前发布的'${title}'产品曝光度${level}`;
  if (keywords.length === 0) return head;
  const examples = keywords.map((k) => k.key).join('、');
  return `${head}，绑定相关关键词可提高曝光度，提高成交速度，如${examples}`;
}

/**
 * Keywords the user may still bind: the server's balance, less the typed-in ones chosen, plus the
 * bound ones let go (the server gives those back on saving).
 */
export function availableKeywords(balance: number, keywords: readonly KeywordEntry[]) {
  let available = balance;
  for (const k of keywords) {
    const bound = k.id !== NEW_KEYWORD_ID;
    if (k.selected && !bound) available -= 1;
    if (!k.selected && bound) available += 1;
  }
  return available;
}

export function intervalText(seconds: number, current: string): string {
  return seconds === 0 ? current : `${seconds / 60}分钟`;
}

export function intervalSeconds(text: string): number {
  return parseInt(text, 10) * 60;
}

export type PlanChoices = {
  keywords: readonly KeywordEntry[];
  daily: number;
  total: number;
  intervalText: string;
  everyDay: boolean;
  deviceId: number | string;
};

/** The data of `setDevicePropAttr`, in the order the server reads it. */
export function planData(choices: PlanChoices) {
  const selected = choices.keywords.filter((k) => k.selected);
  return {
    refresh_dairy: choices.everyDay ? 1 : 0,
    key_ids: selected.filter((k) => k.id !== NEW_KEYWORD_ID).map((k) => k.id),
    add_keys: selected.filter((k) => k.id === NEW_KEYWORD_ID).map((k) => k.key),
    plan_total_count: choices.total,
    plan_dairy_count: choices.daily,
    plan_interval: intervalSeconds(choices.intervalText),
    device_id: choices.deviceId,
  };
}

/** The two steppers' inputs from the loaded plan and what the user may spend. */
export function stepperInputs(
  loaded: { total: number; daily: number },
  available: number,
  total: number,
) {
  return {
    total: { num: loaded.total || available, max: Math.min(available, 50) },
    daily: { num: loaded.daily || 1, max: total !== 0 ? total : available },
  };
}
