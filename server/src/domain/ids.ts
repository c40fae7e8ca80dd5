import { randomBytes } from 'node:crypto';

/** Opaque record identifier: 24 lower-case hexadecimal characters. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
