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
