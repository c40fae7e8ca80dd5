/**
 * Decoding of answer bodies by the charset their Content-Type names. Written out by hand so
 * that every platform (Hermes, browsers, Node) decodes alike and rejects invalid bytes.
 */
import { logWarning } from '../platform/logger';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** UTF-8 for JSON without a charset; ISO-8859-1 when there is no type or the charset is unknown. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'iso-8859-1';
  const [mediaType = '', ...params] = contentType.split(';').map((p) => p.trim());
  for (const param of params) {
    const [name = '', raw = ''] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = raw.trim().replace(/^"|"$/g, '').toLowerCase();
      return ALIASES[value] ?? 'iso-8859-1';
    }
  }
  return mediaType.toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

const CHUNK = 8192;

/** Builds a string from UTF-16 code units a chunk at a time (one char at a time is slow). */
function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(length, start + CHUNK);
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(units, start, end) as number[],
    );
  }
  return out;
}

/** Strict UTF-8 for platforms without a fatal TextDecoder. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  const bad = (): never => {
    throw new TypeError(`Invalid UTF-8 byte at offset ${i}`);
  };
  // Runs until the read goes past the last byte.
  for (;;) {
    const b0 = bytes[i];
    if (b0 === undefined) break;
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
      continue;
    }
    let cp: number;
    let need: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return bad();
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return bad();
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return bad();
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += need + 1;
  }
  return fromCodeUnits(units, n);
}

let nativeUtf8: TextDecoder | null | undefined;

/** The platform's fatal UTF-8 decoder where it has one (browsers, Node; not every Hermes). */
function platformUtf8(): TextDecoder | null {
  if (nativeUtf8 === undefined) {
    try {
      nativeUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    } catch (error) {
      logWarning('No fatal UTF-8 decoder on this platform; the portable one serves', error);
      nativeUtf8 = null;
    }
  }
  return nativeUtf8;
}

function decodeUtf8(bytes: Uint8Array): string {
  const decoder = platformUtf8();
  if (!decoder) return decodeUtf8Portable(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new TypeError('Invalid UTF-8 bytes');
  }
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'us-ascii') {
    const offset = bytes.findIndex((b) => b > 0x7f);
    if (offset >= 0) throw new TypeError(`Invalid US-ASCII byte at offset ${offset}`);
  }
  // ISO-8859-1 maps each byte to the code point of the same value.
  return fromCodeUnits(bytes, bytes.length);
}
