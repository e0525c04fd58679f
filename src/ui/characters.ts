// Limits on typed text count characters as people and the server count them: an emoji is one,
// not the two UTF-16 units that `length` and `maxLength` see.

export function characterCount(text: string): number {
  return [...text].length;
}

/** `text` cut to its first `max` characters. */
export function capCharacters(text: string, max: number): string {
  const characters = [...text];
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

/**
 * `text` with at most `max` characters between its leading and trailing blanks, which the
 * server trims before it counts; blanks typed so far stay.
 */
export function capTrimmed(text: string, max: number): string {
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  const rest = text.slice(lead.length);
  return characterCount(rest.trimEnd()) > max ? lead + capCharacters(rest, max) : text;
}

/** The digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * A mainland mobile number as typed or pasted ("136 1234 0001", "+86 136-1234-0001"): its
 * eleven digits, the country code dropped.
 */
export function mobileDigits(text: string): string {
  return digitsOnly(text.replace(/^\s*(\+|00)\s*86/, ''), 11);
}
