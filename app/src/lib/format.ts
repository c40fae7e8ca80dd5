/** Money: whole FCFA in plain decimal, no digit grouping. */
export function formatFcfa(amount: number): string {
  return `${amount} FCFA`;
}

/** The shortest decimal that reads back, always with a point: 4 → "4.0", 4.5 → "4.5". */
export function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
