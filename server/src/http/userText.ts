import { Refusal } from './envelope';

// What a user writes for others to read. Tabs and line breaks are text; other control
// characters are not, and SQLite's length() stops at a NUL. Direction overrides and isolates
// turn the text around them (a name that reads as another), and a lone surrogate is no
// character at all.
const CONTROL = /[^\P{Cc}\t\n\r]/u;
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /\p{Cs}/u;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** `line` for names and titles, `lines` for descriptions and messages, which keep their breaks. */
export type TextShape = 'line' | 'lines';

export const unshowable = (label: string): string => `${label}含有无法显示的字符`;

/**
 * The text as others will read it: refused with `message` when it holds a character that
 * cannot be shown (or a line break in a one-line text), and '' when none of it can be seen.
 */
export function shownText(text: string, shape: TextShape, message: string): string {
  if (
    CONTROL.test(text) ||
    BIDI_CONTROL.test(text) ||
    LONE_SURROGATE.test(text) ||
    (shape === 'line' && LINE_BREAK.test(text))
  ) {
    throw new Refusal(message);
  }
  return INVISIBLE.test(text) ? '' : text;
}
