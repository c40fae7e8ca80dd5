/*
 * Checks three readers of whole numbers from JSON objects side by side. Two of them truncate and
 * reject anything that is not a number, differing only when the value is missing; the lenient one
 * rounds, reads numeric texts and falls back to 0.
 */
import {
  lenientRoundedInt,
  optTruncatedInt,
  truncatedInt,
  type JsonObject,
  type JsonValue,
} from '../json';

/**
 * Passing undefined leaves the key out altogether, while null keeps the key with a null value, so
 * both kinds of absence are tested.
 */
const under = (value: JsonValue | undefined): JsonObject =>
  value === undefined ? {} : { amount: value };

describe('the whole-number readers', () => {
  it.each([undefined, null])('read %p as nothing, or 0 for the lenient reader', (value) => {
    const map = under(value);
    expect(optTruncatedInt(map, 'amount')).toBeUndefined();
    expect(() => truncatedInt(map, 'amount')).toThrow(TypeError);
    expect(lenientRoundedInt(map, 'amount')).toBe(0);
  });

  // Truncating goes towards zero and rounding sends halves away from it: -12.5 gives -12 and -13.
  it.each<{ name: string; value: number; truncated: number; lenient: number }>([
    { name: 'a whole number', value: 1500, truncated: 1500, lenient: 1500 },
    { name: 'a negative whole number', value: -7, truncated: -7, lenient: -7 },
    { name: 'a real', value: 250.5, truncated: 250, lenient: 251 },
    { name: 'a real below the half', value: 250.4, truncated: 250, lenient: 250 },
    { name: 'a real above the half', value: 250.7, truncated: 250, lenient: 251 },
    { name: 'a half', value: 12.5, truncated: 12, lenient: 13 },
    { name: 'a negative half, away from zero', value: -12.5, truncated: -12, lenient: -13 },
    { name: 'a small negative real, without a minus zero', value: -0.4, truncated: 0, lenient: 0 },
  ])('read $name', ({ value, truncated, lenient }) => {
    const map = under(value);
    // Object.is is needed for the -0.4 case, where Math.trunc would give -0 and a === comparison
    // would accept it.
    expect(Object.is(optTruncatedInt(map, 'amount'), truncated)).toBe(true);
    expect(Object.is(truncatedInt(map, 'amount'), truncated)).toBe(true);
    expect(Object.is(lenientRoundedInt(map, 'amount'), lenient)).toBe(true);
  });

  // Only a text that is a whole number once trimmed counts: "250.5" gives 0, not 250 or 251, and
  // true is not taken as 1.
  it.each<{ name: string; value: JsonValue; lenient: number }>([
    { name: 'a text holding a whole number', value: '1500', lenient: 1500 },
    { name: 'a signed text', value: '-20', lenient: -20 },
    { name: 'a text with blanks around it', value: ' 42 ', lenient: 42 },
    { name: 'a text with a decimal point', value: '250.5', lenient: 0 },
    { name: 'letters', value: 'mille', lenient: 0 },
    { name: 'an empty text', value: '', lenient: 0 },
    { name: 'true', value: true, lenient: 0 },
    { name: 'false', value: false, lenient: 0 },
    { name: 'a list', value: [5], lenient: 0 },
    { name: 'an object', value: { a: 1 }, lenient: 0 },
  ])('$name: the lenient reader gives $lenient, the others fail', ({ value, lenient }) => {
    const map = under(value);
    expect(lenientRoundedInt(map, 'amount')).toBe(lenient);
    // The pattern requires the message to start with the key, so that a failure names the field at
    // fault.
    expect(() => optTruncatedInt(map, 'amount')).toThrow(/^"amount": expected number, got /);
    expect(() => truncatedInt(map, 'amount')).toThrow(TypeError);
  });
});
