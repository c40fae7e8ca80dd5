/*
 * Checks how answer bodies become text: which charset a Content-Type leads to, and how bytes
 * decode under it. The platform and portable UTF-8 decoders go through the same cases, so that
 * they stay interchangeable.
 */
import { charsetOf, decodeBytes, decodeUtf8Portable } from '../charset';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decoding answer bodies', () => {
  // Holds sequences of one to four bytes, the emoji needing a surrogate pair. The 20,000 repeats
  // exceed the 8,192-unit chunk, so the joins between chunks are tested too.
  const sample = `{"nom":"Ndolè – crevettes 🦐","prix":3500}${'é'.repeat(20_000)}`;

  it.each([
    { name: 'the platform decoder', decode: (bytes: Uint8Array) => decodeBytes(bytes, 'utf-8') },
    { name: 'the portable decoder', decode: decodeUtf8Portable },
  ])('$name reads UTF-8, long texts and astral characters included', ({ decode }) => {
    expect(decode(utf8(sample))).toBe(sample);
  });

  // The surrogate bytes are well formed but yield U+D800, which only the final range check
  // refuses. In the last case 0xe9 announces two more bytes and 0x7d is not a continuation.
  it.each([
    { name: 'a lone continuation byte', bytes: [0x80] },
    { name: 'a truncated sequence', bytes: [0xc3] },
    { name: 'an overlong form', bytes: [0xc0, 0xaf] },
    { name: 'a surrogate', bytes: [0xed, 0xa0, 0x80] },
    { name: 'Latin-1 é', bytes: [0x7b, 0xe9, 0x7d] },
  ])('both decoders reject $name', ({ bytes }) => {
    const input = new Uint8Array(bytes);
    expect(() => decodeUtf8Portable(input)).toThrow(TypeError);
    expect(() => decodeBytes(input, 'utf-8')).toThrow(TypeError);
  });

  it('reads Latin-1 byte for byte and refuses non-ASCII bytes as US-ASCII', () => {
    const bytes = new Uint8Array(Buffer.from('Numéro refusé', 'latin1'));
    expect(decodeBytes(bytes, 'iso-8859-1')).toBe('Numéro refusé');
    expect(() => decodeBytes(bytes, 'us-ascii')).toThrow(TypeError);
    expect(decodeBytes(new Uint8Array([0x4f, 0x6b]), 'us-ascii')).toBe('Ok');
  });

  // An unknown charset such as koi8-r gives ISO-8859-1 even for JSON.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON; charset="UTF8"', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=koi8-r', 'iso-8859-1'],
  ])('takes %p as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
