import { badRequest } from './errors.ts';

// Cameroonian numbers have 9 digits after +237 and never start with 0 or 1.
const VALID = /^\+237[2-9]\d{8}$/;

/** "+237 690 00 00 00" and "+237690000000" are one account: blanks are not part of the number. */
export function normalisePhone(raw: string): string {
  return raw.replace(/\s+/g, '');
}

export function requireValidPhone(raw: string): string {
  const phone = normalisePhone(raw);
  if (!VALID.test(phone)) throw badRequest('Numéro de téléphone invalide');
  return phone;
}
