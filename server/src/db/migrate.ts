/** The schema steps, each run once and recorded in schema_migrations. */
export interface Migrator {
  /** Versions already applied, as recorded by the database. */
  appliedVersion(): Promise<number>;
  apply(version: number, sql: string): Promise<void>;
}

export class SchemaTooNewError extends Error {
  override name = 'SchemaTooNewError';
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`The database schema is at version ${found}; this backend knows ${known} versions`);
  }
}

/** Applies the steps the database lacks; a database ahead of this code is refused. */
export async function migrate(migrator: Migrator, steps: readonly string[]): Promise<void> {
  const applied = await migrator.appliedVersion();
  if (applied > steps.length) throw new SchemaTooNewError(applied, steps.length);
  for (let version = applied + 1; version <= steps.length; version += 1) {
    await migrator.apply(version, steps[version - 1]!);
  }
}
