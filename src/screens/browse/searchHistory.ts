export const HISTORY_KEY = 'search';
const HISTORY_SIZE = 5;

/** The term leads; a repeated term moves to the front; at most five are kept. */
export function addToHistory(history: readonly string[], term: string): string[] {
  if (term === '') return [...history];
  return [...new Set([term, ...history])].slice(0, HISTORY_SIZE);
}

/** A stored value that is not a list of texts counts as an empty history. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.filter((term): term is string => typeof term === 'string')
    : [];
}
