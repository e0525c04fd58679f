// The entries of the app's list pickers.

/** "1990" up to the year before `currentYear`, ascending. */
export function productionYearsBefore(currentYear: number): string[] {
  const years: string[] = [];
  for (let year = 1990; year < currentYear; year++) years.push(String(year));
  return years;
}

// Made once, when the app starts.
export const productionYears: readonly string[] = productionYearsBefore(new Date().getFullYear());

export const validityEntries: readonly string[] = ['90天', '180天', '360天'];

export const sexEntries: readonly string[] = ['男', '女'];

export const ageEntries: readonly string[] = Array.from({ length: 98 - 14 + 1 }, (_, i) =>
  String(14 + i),
);

export const refreshIntervalEntries: readonly string[] = [
  '30分钟',
  '60分钟',
  '90分钟',
  '120分钟',
  '180分钟',
  '240分钟',
];
