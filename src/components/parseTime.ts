const DEFAULT_FORMAT = '{y}-{m}-{d} {h}:{i}:{s}';
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

// Date texts of the forms "2024-03-01", "2024/3/1 08:05" or "2024.03.01 08:05:09" are read
// as local time on every engine; Hermes and browsers disagree on them otherwise.
const LOCAL_DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function toDate(time: Date | number | string): Date {
  if (time instanceof Date) return time;
  let value: number | string = time;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) value = parseInt(value, 10);
  if (typeof value === 'number') {
    // Server times are Unix seconds; a 10-character decimal form marks them.
    return new Date(String(value).length === 10 ? value * 1000 : value);
  }
  const local = LOCAL_DATE_TEXT.exec(value.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s);
  }
  return new Date(value);
}

export function parseTime(time?: Date | number | string | null, format?: string): string | null {
  // Nothing to format (no arguments, or an absent or unreadable time) gives null rather than "NaN".
  if (time === undefined || time === null) return null;
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return null;

  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  };
  // A repeated group keeps only its last match, so "{yy}" or "{ym}" is decided by the last letter.
  return (format || DEFAULT_FORMAT).replace(/{([ymdhisa])+}/g, (_, key: string) => {
    const value = parts[key];
    return key === 'a' ? WEEKDAYS[value] : String(value).padStart(2, '0');
  });
}
