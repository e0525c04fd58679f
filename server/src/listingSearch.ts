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
