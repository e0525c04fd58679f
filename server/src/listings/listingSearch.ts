// The keyword search of the listing lists: every word of the keyword must turn
// up in the title, brand, model or description. LIKE's wildcards in what the
// user typed are matched literally.
const MAX_KEYWORD_LENGTH = 50;
const MAX_KEYWORD_TERMS = 5;
const SEARCHED_COLUMNS = ['title', 'brand', 'model', 'content'] as const;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

export function keywordTerms(keyword: string): string[] {
  return keyword
    .slice(0, MAX_KEYWORD_LENGTH)
    .split(/\s+/)
    .filter((t) => t !== '')
    .slice(0, MAX_KEYWORD_TERMS);
}

/**
 * One SQL condition per term on the listing table named `alias`, with named
 * parameters `k0`, `k1`, ... to merge into the statement's parameters.
 */
export function keywordConditions(
  keyword: string,
  alias: string,
): { where: string[]; params: Record<string, string> } {
  const where: string[] = [];
  const params: Record<string, string> = {};
  keywordTerms(keyword).forEach((term, i) => {
    const like = (column: string): string => `${alias}.${column} LIKE @k${i} ESCAPE '\\'`;
    where.push(`(${SEARCHED_COLUMNS.map(like).join(' OR ')})`);
    params[`k${i}`] = `%${escapeLike(term)}%`;
  });
  return { where, params };
}

// The trigram index answers only terms of three characters or more.
const TRIGRAM = 3;

function phrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/** The trigram index's query for the keyword's longer terms; undefined when every term is shorter. */
export function trigramMatch(keyword: string): string | undefined {
  const indexed = keywordTerms(keyword).filter((t) => [...t].length >= TRIGRAM);
  return indexed.length === 0 ? undefined : indexed.map(phrase).join(' AND ');
}

/**
 * A condition that narrows the listing table named `alias` to the rows the
 * trigram index finds for `match`, its parameter. It only speeds up the search:
 * the rows it keeps are a superset of what `keywordConditions` matches.
 */
export function trigramCondition(alias: string): string {
  return `${alias}.id IN (SELECT rowid FROM devices_text WHERE devices_text MATCH @match)`;
}

/** The pieces from the parameter `lo` up to, not with, `hi`; see `shortTermRanges`. */
export function pairRows(lo: string, hi: string): string {
  return `FROM devices_pairs WHERE pair >= ${lo} AND pair < ${hi}`;
}

/**
 * For each word too short for the trigram index, the range of pieces that start
 * with it, as LIKE folds case: ASCII letters only.
 */
export function shortTermRanges(keyword: string): [string, string][] {
  const ranges: [string, string][] = [];
  for (const term of keywordTerms(keyword)) {
    const chars = [...term.replace(/[A-Z]/g, (c) => c.toLowerCase())];
    if (chars.length >= TRIGRAM || /\p{Cs}/u.test(term)) continue;
    const last = chars.at(-1)!.codePointAt(0)!;
    if (last >= 0x10ffff) continue;
    const lo = chars.join('');
    ranges.push([lo, chars.slice(0, -1).join('') + String.fromCodePoint(last + 1)]);
  }
  return ranges;
}
