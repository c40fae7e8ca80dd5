/** One line of the table and of results.json. */
export interface Row {
  name: string;
  value: number;
  reference: number | null;
  /**
   * Null when the reference is missing or zero, as there is nothing to divide by.
   */
  ratio: number | null;
  goal: string | null;
  met: boolean | null;
}

/** A goal on the figure itself or on its ratio to the reference. */
export type Goal =
  | { kind: 'ratioAtMost'; limit: number }
  | { kind: 'ratioAtLeast'; limit: number }
  | { kind: 'atMost'; limit: number }
  | { kind: 'equals'; target: number };

function describe(goal: Goal): string {
  switch (goal.kind) {
    case 'ratioAtMost':
      return `ratio <= ${goal.limit}`;
    case 'ratioAtLeast':
      return `ratio >= ${goal.limit}`;
    case 'atMost':
      return `<= ${goal.limit}`;
    case 'equals':
      return `= ${goal.target}`;
  }
}

/**
 * A ratio goal with a null ratio counts as not met. The other two kinds look at the value alone.
 */
function isMet(goal: Goal, value: number, ratio: number | null): boolean {
  switch (goal.kind) {
    case 'ratioAtMost':
      return ratio !== null && ratio <= goal.limit;
    case 'ratioAtLeast':
      return ratio !== null && ratio >= goal.limit;
    case 'atMost':
      return value <= goal.limit;
    case 'equals':
      return value === goal.target;
  }
}

/**
 * For example, 3.14159 with 2 digits becomes 314 / 100 = 3.14.
 */
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * Goals are judged on the unrounded value but on the rounded ratio: a ratio of 0.5004 becomes 0.5
 * and meets a limit of 0.5, while a value of 100.004 shows as 100 and misses a limit of 100.
 */
export function row(name: string, value: number, reference: number | null, goal?: Goal): Row {
  const ratio = reference === null || reference === 0 ? null : round(value / reference, 3);
  return {
    name,
    value: round(value, 2),
    reference: reference === null ? null : round(reference, 2),
    ratio,
    goal: goal ? describe(goal) : null,
    met: goal ? isMet(goal, value, ratio) : null,
  };
}

/** The value below which `p` per cent of `values` fall (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('No request was timed.');
  // Sorting a copy leaves the caller's array in order; the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // With 50 values and p = 99, ceil(49.5) − 1 = 49 picks the largest. p must be above 0, since 0
  // would give index −1.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No sample to take a median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 1, 2, 4, 10 gives (2 + 4) / 2 = 3.
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function cell(value: number | boolean | string | null): string {
  if (value === null) return '—';
  if (typeof value === 'boolean') return value ? 'yes' : 'NO';
  return String(value);
}

/** The table as Markdown, so that the same text reads in a terminal and in the README. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['Figure', 'Ours', 'Reference', 'Ratio', 'Goal', 'Met'];
  const lines = rows.map((r) => [r.name, r.value, r.reference, r.ratio, r.goal, r.met].map(cell));
  // Including the header's length keeps this valid for an empty table too.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  // The colon and w + 1 dashes fill w + 2 characters, matching a cell with its space on either
  // side. The colon's side aligns the first column left and the others right.
  const rule = `|${widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [format(header), rule, ...lines.map(format)].join('\n');
}
