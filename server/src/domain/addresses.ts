/*
 * Stores the addresses a customer saves for deliveries. Listing and deleting both filter on the
 * customer's id, so an address id alone gives no access to someone else's entry. A new address is
 * trimmed and checked first, and the reply is built from the very values inserted, without reading
 * them back.
 */
import type { Ctx } from './context.ts';
import { badRequest, notFound } from './errors.ts';
import { newId } from './ids.ts';
import type { Address } from '../contract/customer.ts';

interface AddressRow {
  id: string;
  libelle: string;
  texte: string;
  latitude: number | null;
  longitude: number | null;
}

const view = (a: AddressRow): Address => ({
  id: a.id,
  libelle: a.libelle,
  texte: a.texte,
  latitude: a.latitude,
  longitude: a.longitude,
});

export async function listAddresses(ctx: Ctx, customerId: string): Promise<Address[]> {
  // rowid settles the order of addresses created in the same millisecond. Past 200, the newest are
  // the ones left out.
  const rows = await ctx.db.all<AddressRow>(
    'SELECT id, libelle, texte, latitude, longitude FROM addresses WHERE client_id = ? ORDER BY created_at, rowid LIMIT 200',
    customerId,
  );
  return rows.map(view);
}

export async function addAddress(
  ctx: Ctx,
  customerId: string,
  input: {
    libelle: string;
    texte: string;
    latitude?: number | undefined;
    longitude?: number | undefined;
  },
): Promise<Address> {
  const label = input.libelle.trim();
  // Checkout finds a saved address by its trimmed text, so it must be stored trimmed as well.
  const text = input.texte.trim();
  if (!label || !text) throw badRequest('Merci de renseigner un nom et une adresse');
  // A position is kept only whole: one coordinate alone places nothing.
  const hasPoint = input.latitude !== undefined && input.longitude !== undefined;
  // A latitude of 4.05 sent without a longitude is stored as null and null, while a coordinate of
  // 0 is kept.
  const row: AddressRow = {
    id: newId(),
    libelle: label,
    texte: text,
    latitude: hasPoint ? (input.latitude ?? null) : null,
    longitude: hasPoint ? (input.longitude ?? null) : null,
  };
  await ctx.db.run(
    'INSERT INTO addresses (id, client_id, libelle, texte, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    row.id,
    customerId,
    row.libelle,
    row.texte,
    row.latitude,
    row.longitude,
    ctx.now(),
  );
  return view(row);
}

export async function deleteAddress(ctx: Ctx, customerId: string, id: string): Promise<void> {
  const result = await ctx.db.run(
    'DELETE FROM addresses WHERE id = ? AND client_id = ?',
    id,
    customerId,
  );
  // An unknown id and another customer's address get the same answer.
  if (result.changes !== 1) throw notFound('Adresse introuvable');
}
