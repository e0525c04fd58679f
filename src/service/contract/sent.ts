import * as v from './valibot';

import { countOr, optionalWholeNumber, wholeNumber } from './forms';

// The forms in which the app sends fields, each with its rule and the message the server answers
// when a body breaks it. Ids go as numbers, or as texts where a picker holds them so; texts are
// trimmed, and a number sent for a text counts as its digits.

export const noFields = v.object({});

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** A whole number: a number or its digits as text. */
export const wholeField = (message: string) => v.message(wholeNumber, message);

/** A record id: a whole number from 1. */
export const idField = (message: string) => v.message(v.pipe(wholeNumber, v.minValue(1)), message);

const BAD_LISTING_ID = '设备编号不正确';

/** The id of a listing. */
export const listingId = idField(BAD_LISTING_ID);

/** One of a few whole numbers: a kind, a flag, a period. */
export const choiceField = <const T extends number>(choices: readonly T[], message: string) =>
  v.message(
    v.pipe(
      wholeNumber,
      v.guard((n): n is T => (choices as readonly number[]).includes(n)),
    ),
    message,
  );

/** A whole number that counts as `fallback` when absent or empty. */
export const wholeOr = (fallback: number, message: string) => v.message(countOr(fallback), message);

const anyWhenMinusOne = v.pipe(
  optionalWholeNumber,
  v.transform((n) => (n === -1 ? null : n)),
);

/** A list filter by id: -1, empty or absent mean any (null). */
export const filterField = (message: string) =>
  v.message(
    v.pipe(
      anyWhenMinusOne,
      v.check((n) => n === null || n >= 0),
    ),
    message,
  );

/** A list filter by a flag, 0 or 1: -1, empty or absent mean any (null). */
export const flagFilter = (message: string) =>
  v.message(
    v.pipe(
      anyWhenMinusOne,
      v.guard((n): n is 0 | 1 | null => n === null || n === 0 || n === 1),
    ),
    message,
  );

const MAX_PAGE = 10_000;
const MAX_PAGE_SIZE = 50;

/** `page` (from 0) and `pageSize`, kept within bounds rather than refused. */
export const pageFields = {
  page: v.message(v.pipe(countOr(0), v.toMinValue(0), v.toMaxValue(MAX_PAGE)), '页码不正确'),
  pageSize: v.message(
    v.pipe(countOr(10), v.toMinValue(1), v.toMaxValue(MAX_PAGE_SIZE)),
    '每页条数不正确',
  ),
};

/** A text, trimmed; a number counts as its digits. */
export const sentText = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]),
  v.trim(),
);

/** A text that reads as empty when absent. */
export const sentTextOrEmpty = v.nullish(sentText, '');

// What a user writes for others to read. Tabs and line breaks are text; other control
// characters are not, and SQLite's length() stops at a NUL. Direction overrides and isolates
// turn the text around them (a name that reads as another), and a lone surrogate is no
// character at all.
const UNSHOWABLE = /[^\P{Cc}\t\n\r]|[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

export const unshowable = (label: string): string => `${label}含有无法显示的字符`;

/**
 * A text as others will read it: refused with `message` when it holds a character that cannot be
 * shown (or, `oneLine`, a line break), and empty when none of it can be seen.
 */
export const shownText = (oneLine: boolean, message: string) =>
  v.pipe(
    v.string(),
    v.check((text) => !UNSHOWABLE.test(text) && !(oneLine && LINE_BREAK.test(text)), message),
    v.transform((text) => (INVISIBLE.test(text) ? '' : text)),
  );

interface Written {
  max: number;
  tooLong: string;
  characters: string;
  oneLine: boolean;
}

/** A free text others read, empty when absent, of at most `max` characters (an emoji is one). */
export const writtenText = (rule: Written) =>
  v.message(
    v.pipe(
      sentTextOrEmpty,
      shownText(rule.oneLine, rule.characters),
      v.maxCodePoints(rule.max, rule.tooLong),
    ),
    rule.tooLong,
  );

/** A free text that must be there: `empty` refuses one left out or invisible. */
export const requiredText = (rule: Written & { empty: string }) =>
  v.message(
    v.pipe(
      sentText,
      shownText(rule.oneLine, rule.characters),
      v.nonEmpty(rule.empty),
      v.maxCodePoints(rule.max, rule.tooLong),
    ),
    rule.empty,
  );

/** A non-empty list of at most `max` record ids, each once. */
export const idList = (max: number, message: string, tooMany: string) =>
  v.message(
    v.pipe(
      v.array(v.pipe(wholeNumber, v.minValue(1))),
      v.nonEmpty(),
      v.maxLength(max, tooMany),
      v.transform((ids) => [...new Set(ids)]),
    ),
    message,
  );
