/** Lower-case, without accents: "Vipère" and "vipere" read the same. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/**
 * A search list is comma-separated terms; a term is one or more blank-separated words that must
 * all appear. "Poisson,Clarias" finds either word; "poulet braisé" finds items holding both.
 */
export function parseTerms(list: string | undefined): string[][] {
  if (!list) return [];
  return list
    .split(',')
    .map((term) =>
      fold(term)
        .split(/\s+/)
        .filter((word) => word.length > 0),
    )
    .filter((words) => words.length > 0);
}

/** SQL condition "the column holds one of the terms", with its parameters (instr needs no escaping). */
export function anyTermCondition(
  column: string,
  terms: string[][],
): { sql: string; params: string[] } {
  const params: string[] = [];
  const alternatives = terms.map((words) => {
    params.push(...words);
    return '(' + words.map(() => `instr(${column}, ?) > 0`).join(' AND ') + ')';
  });
  return { sql: '(' + alternatives.join(' OR ') + ')', params };
}

/** True when the folded text holds every word of one of the terms (the SQL condition above, in JS). */
export function holdsAnyTerm(folded: string, terms: string[][]): boolean {
  return terms.some((words) => words.every((word) => folded.includes(word)));
}

export function searchTextOf(name: string, description: string): string {
  return fold(`${name} ${description}`);
}
