/**
 * The PostgreSQL schema steps; each runs once, in its own transaction, and is recorded in
 * schema_migrations. The first one is the whole schema the SQLite steps have built; the queries
 * are the same on both engines, hence the SQLite names kept here: whole numbers are BIGINT
 * (times are milliseconds), "rowid" orders rows by their insertion, and instr() finds a word.
 */
export const postgresMigrations: readonly string[] = [
  `
  CREATE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
    LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT strpos(haystack, needle) $$;

  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('client', 'zorovoz', 'restaurant')),
    telephone TEXT NOT NULL,
    nom TEXT NOT NULL,
    password_hash TEXT,
    vehicule TEXT,
    photo_url TEXT,
    created_at BIGINT NOT NULL,
    approuve BIGINT NOT NULL DEFAULT 0,
    en_ligne BIGINT NOT NULL DEFAULT 1,
    UNIQUE (role, telephone)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    last_used_at BIGINT
  );
  CREATE INDEX sessions_account ON sessions(account_id);

  CREATE TABLE push_tokens (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    updated_at BIGINT NOT NULL,
    PRIMARY KEY (account_id, token)
  );

  CREATE TABLE restaurants (
    id TEXT PRIMARY KEY,
    nom TEXT NOT NULL,
    description TEXT,
    adresse TEXT,
    categorie TEXT,
    note DOUBLE PRECISION NOT NULL DEFAULT 0,
    image TEXT,
    site_web TEXT,
    latitude DOUBLE PRECISION,
    longitude DOUBLE PRECISION,
    created_at BIGINT NOT NULL,
    ouvert BIGINT NOT NULL DEFAULT 1,
    nombre_avis BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX restaurants_rank ON restaurants(note DESC, LOWER(nom));

  CREATE TABLE menu_items (
    rowid BIGSERIAL UNIQUE,
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    position BIGINT NOT NULL,
    nom TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    prix BIGINT NOT NULL CHECK (prix >= 0),
    categorie TEXT NOT NULL,
    image TEXT,
    search_text TEXT NOT NULL,
    disponible BIGINT NOT NULL DEFAULT 1
  );
  CREATE INDEX menu_items_restaurant ON menu_items(restaurant_id, position);

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    client_id TEXT NOT NULL REFERENCES accounts(id),
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id),
    zorovoz_id TEXT REFERENCES accounts(id),
    statut TEXT NOT NULL,
    sous_total BIGINT NOT NULL,
    frais_livraison BIGINT NOT NULL,
    total BIGINT NOT NULL,
    mode_paiement TEXT,
    adresse_livraison TEXT NOT NULL,
    latitude DOUBLE PRECISION,
    longitude DOUBLE PRECISION,
    zorovoz_latitude DOUBLE PRECISION,
    zorovoz_longitude DOUBLE PRECISION,
    position_at BIGINT,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL,
    livree_at BIGINT,
    acceptee_le BIGINT,
    delai_preparation BIGINT,
    idempotency_key TEXT,
    instructions TEXT,
    livreur_accepte_le BIGINT,
    recuperee_le BIGINT
  );
  CREATE INDEX orders_waiting ON orders(statut, zorovoz_id, created_at);
  CREATE INDEX orders_zorovoz ON orders(zorovoz_id, statut, updated_at);
  CREATE INDEX orders_client ON orders(client_id, created_at);
  CREATE INDEX orders_restaurant ON orders(restaurant_id, created_at);
  CREATE INDEX orders_restaurant_page ON orders(restaurant_id, created_at DESC, id DESC);
  CREATE UNIQUE INDEX orders_idempotency ON orders(client_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;

  CREATE TABLE order_lines (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position BIGINT NOT NULL,
    menu_item_id TEXT,
    nom TEXT NOT NULL,
    prix_unitaire BIGINT NOT NULL,
    quantite BIGINT NOT NULL,
    PRIMARY KEY (order_id, position)
  );

  CREATE TABLE positions (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    zorovoz_id TEXT NOT NULL REFERENCES accounts(id),
    latitude DOUBLE PRECISION NOT NULL,
    longitude DOUBLE PRECISION NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX positions_order ON positions(order_id, at);

  CREATE TABLE notifications (
    rowid BIGSERIAL UNIQUE,
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    titre TEXT NOT NULL,
    corps TEXT NOT NULL,
    type TEXT NOT NULL,
    commande_id TEXT,
    lu BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX notifications_account ON notifications(account_id, created_at);
  CREATE INDEX notifications_read ON notifications(lu, created_at);

  CREATE TABLE addresses (
    rowid BIGSERIAL UNIQUE,
    id TEXT PRIMARY KEY,
    client_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    libelle TEXT NOT NULL,
    texte TEXT NOT NULL,
    latitude DOUBLE PRECISION,
    longitude DOUBLE PRECISION,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX addresses_client ON addresses(client_id, created_at);

  CREATE TABLE sign_in_failures (
    role TEXT NOT NULL,
    telephone TEXT NOT NULL,
    failures BIGINT NOT NULL,
    blocked_until BIGINT NOT NULL DEFAULT 0,
    last_at BIGINT NOT NULL,
    PRIMARY KEY (role, telephone)
  );

  CREATE TABLE order_complaints (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    client_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    motif TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX order_complaints_order ON order_complaints(order_id, created_at);

  CREATE TABLE driver_actions (
    id TEXT PRIMARY KEY,
    zorovoz_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX driver_actions_age ON driver_actions(created_at);

  -- Counters the database itself moves on at every write a kept reply depends on, whatever code
  -- (and whichever process) makes the write.
  CREATE TABLE data_versions (
    name TEXT PRIMARY KEY,
    version BIGINT NOT NULL
  );
  INSERT INTO data_versions (name, version) VALUES ('catalogue', 0), ('waiting_orders', 0);

  CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; RETURN NULL; END
  $$;
  CREATE FUNCTION waiting_orders_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; RETURN NULL; END
  $$;

  CREATE TRIGGER restaurants_changed AFTER INSERT OR UPDATE OR DELETE ON restaurants
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE TRIGGER accounts_approval AFTER UPDATE OF approuve ON accounts
    FOR EACH ROW WHEN (NEW.role = 'restaurant') EXECUTE FUNCTION catalogue_changed();

  CREATE TRIGGER orders_inserted_or_deleted AFTER INSERT OR DELETE ON orders
    FOR EACH STATEMENT EXECUTE FUNCTION waiting_orders_changed();
  -- Position reports, many a second, concern orders on their way, never a waiting one.
  CREATE TRIGGER orders_updated AFTER UPDATE ON orders
    FOR EACH ROW WHEN (OLD.statut = 'EN_PREPARATION' OR NEW.statut = 'EN_PREPARATION')
    EXECUTE FUNCTION waiting_orders_changed();
  CREATE TRIGGER order_lines_changed AFTER INSERT OR UPDATE OR DELETE ON order_lines
    FOR EACH STATEMENT EXECUTE FUNCTION waiting_orders_changed();
  `,
  `
  -- The rate limiter's counters, shared by every process of the backend.
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits BIGINT NOT NULL,
    window_start BIGINT NOT NULL
  );
  CREATE INDEX rate_limits_age ON rate_limits(window_start);
  `,
];
