import * as v from './valibot';

// The forms in which the server may send a field, each normalised to the one form screens read.

const digitText = v.pipe(v.string(), v.trim(), v.regex(/^-?\d{1,15}$/), v.transform(Number));

/** A whole number (id, count, flag, time): a number or its digits as text. */
export const wholeNumber = v.pipe(v.union([v.number(), digitText]), v.safeInteger());

const wholeNumberOrEmpty = v.union([wholeNumber, v.literal('')]);

/** A whole number that may be missing or empty: null then. */
export const optionalWholeNumber = v.nullish(
  v.pipe(
    wholeNumberOrEmpty,
    v.transform((value) => (value === '' ? null : value)),
  ),
  null,
);

/** A whole number that counts as `fallback` when missing or empty. */
export const countOr = (fallback: number) =>
  v.nullish(
    v.pipe(
      wholeNumberOrEmpty,
      v.transform((value) => (value === '' ? fallback : value)),
    ),
    fallback,
  );

/** Unix seconds (or milliseconds); missing, empty or 0 mean no time. */
export const optionalTime = v.nullish(
  v.pipe(
    wholeNumberOrEmpty,
    v.transform((value) => (value === '' || value === 0 ? null : value)),
  ),
  null,
);

/** A real number, or its decimal text. */
export const realNumber = v.pipe(
  v.union([
    v.number(),
    v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number)),
  ]),
  v.finite(),
);

/** A price in yuan: a number or a decimal text, kept as given; missing means on request. */
export const price = v.nullish(
  v.union([
    v.pipe(v.number(), v.finite()),
    v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/)),
  ]),
  null,
);

/** A text that must be there. */
export const text = v.string();

/** A text that reads as empty when missing. */
export const textOrEmpty = v.nullish(v.string(), '');

/** A text that may be missing: null then. */
export const optionalText = v.nullish(v.string(), null);

/** A text the server may also send as a number (a phone number, an age, a keyword). */
export const textOrNumber = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite())]),
  v.transform(String),
);

export const optionalTextOrNumber = v.nullish(textOrNumber, null);

/** Region names joined by "," or a list of names. */
export const regionNames = v.nullish(v.union([v.string(), v.array(v.string())]), null);

/** A list of texts (picture addresses); missing means none. */
export const textList = v.nullish(v.array(v.string()), () => []);

/** What a call answers when only its success counts. */
export const anything = v.unknown();
