/** Ordered schema steps; each runs once, in its own transaction, and is recorded in schema_migrations. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('client', 'zorovoz', 'restaurant')),
    telephone TEXT NOT NULL,
    nom TEXT NOT NULL,
    password_hash TEXT,
    vehicule TEXT,
    photo_url TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (role, telephone)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);

  CREATE TABLE push_tokens (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, token)
  );

  CREATE TABLE restaurants (
    id TEXT PRIMARY KEY,
    nom TEXT NOT NULL,
    description TEXT,
    adresse TEXT,
    categorie TEXT,
    note REAL NOT NULL DEFAULT 0,
    image TEXT,
    site_web TEXT,
    latitude REAL,
    longitude REAL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE menu_items (
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    nom TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    prix INTEGER NOT NULL CHECK (prix >= 0),
    categorie TEXT NOT NULL,
    image TEXT,
    search_text TEXT NOT NULL
  );
  CREATE INDEX menu_items_restaurant ON menu_items(restaurant_id, position);

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    client_id TEXT NOT NULL REFERENCES accounts(id),
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id),
    zorovoz_id TEXT REFERENCES accounts(id),
    statut TEXT NOT NULL,
    sous_total INTEGER NOT NULL,
    frais_livraison INTEGER NOT NULL,
    total INTEGER NOT NULL,
    mode_paiement TEXT,
    adresse_livraison TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    zorovoz_latitude REAL,
    zorovoz_longitude REAL,
    position_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    livree_at INTEGER
  );
  CREATE INDEX orders_waiting ON orders(statut, zorovoz_id, created_at);
  CREATE INDEX orders_zorovoz ON orders(zorovoz_id, statut, updated_at);
  CREATE INDEX orders_client ON orders(client_id, created_at);
  CREATE INDEX orders_restaurant ON orders(restaurant_id, created_at);

  CREATE TABLE order_lines (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    menu_item_id TEXT,
    nom TEXT NOT NULL,
    prix_unitaire INTEGER NOT NULL,
    quantite INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );

  CREATE TABLE positions (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    zorovoz_id TEXT NOT NULL REFERENCES accounts(id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX positions_order ON positions(order_id, at);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    titre TEXT NOT NULL,
    corps TEXT NOT NULL,
    type TEXT NOT NULL,
    commande_id TEXT,
    lu INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_account ON notifications(account_id, created_at);

  CREATE TABLE addresses (
    id TEXT PRIMARY KEY,
    client_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    libelle TEXT NOT NULL,
    texte TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_client ON addresses(client_id, created_at);
  `,
  `
  -- The restaurant list in its own order, read from an index instead of sorted on each call.
  CREATE INDEX restaurants_rank ON restaurants(note DESC, nom COLLATE NOCASE);

  -- Counters the database itself moves on at every write a kept reply depends on, whatever code
  -- makes the write: "catalogue" for the restaurants, "waiting_orders" for the orders that are or
  -- were waiting for a driver and for order lines.
  CREATE TABLE data_versions (
    name TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );
  INSERT INTO data_versions (name, version) VALUES ('catalogue', 0), ('waiting_orders', 0);

  CREATE TRIGGER restaurants_inserted AFTER INSERT ON restaurants
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
  CREATE TRIGGER restaurants_updated AFTER UPDATE ON restaurants
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
  CREATE TRIGGER restaurants_deleted AFTER DELETE ON restaurants
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;

  CREATE TRIGGER orders_inserted AFTER INSERT ON orders
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; END;
  -- Position reports, many a second, concern orders on their way, never a waiting one.
  CREATE TRIGGER orders_updated AFTER UPDATE ON orders
    WHEN OLD.statut = 'EN_PREPARATION' OR NEW.statut = 'EN_PREPARATION'
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; END;
  CREATE TRIGGER orders_deleted AFTER DELETE ON orders
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; END;
  CREATE TRIGGER order_lines_inserted AFTER INSERT ON order_lines
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; END;
  CREATE TRIGGER order_lines_updated AFTER UPDATE ON order_lines
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; END;
  CREATE TRIGGER order_lines_deleted AFTER DELETE ON order_lines
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'waiting_orders'; END;
  `,
  `
  -- Driver and restaurant accounts wait for an operator's approval; the accounts already there
  -- were opened under the old rule and stay open.
  ALTER TABLE accounts ADD COLUMN approuve INTEGER NOT NULL DEFAULT 0;
  UPDATE accounts SET approuve = 1;
  -- An approval changes what the public catalogue lists.
  CREATE TRIGGER accounts_approval AFTER UPDATE OF approuve ON accounts WHEN NEW.role = 'restaurant'
    BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;

  -- Sessions end after a time without use (null: never used since this column came).
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;

  -- Wrong passwords per number, whatever address they come from.
  CREATE TABLE sign_in_failures (
    role TEXT NOT NULL,
    telephone TEXT NOT NULL,
    failures INTEGER NOT NULL,
    blocked_until INTEGER NOT NULL DEFAULT 0,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (role, telephone)
  );

  CREATE INDEX notifications_read ON notifications(lu, created_at);
  `,
  `
  -- A restaurant pauses its orders; a dish runs out. Both open by default, as before.
  ALTER TABLE restaurants ADD COLUMN ouvert INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE menu_items ADD COLUMN disponible INTEGER NOT NULL DEFAULT 1;
  -- When the restaurant accepted the order and the minutes it gave itself to prepare it.
  ALTER TABLE orders ADD COLUMN acceptee_le INTEGER;
  ALTER TABLE orders ADD COLUMN delai_preparation INTEGER;
  -- The dashboard pages through its orders newest first.
  CREATE INDEX orders_restaurant_page ON orders(restaurant_id, created_at DESC, id DESC);
  `,
  `
  -- One order per checkout: a retried request with the same key answers the first order.
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders(client_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  -- What the customer tells the driver (a landmark, a gate colour).
  ALTER TABLE orders ADD COLUMN instructions TEXT;
  -- When a driver took the order.
  ALTER TABLE orders ADD COLUMN livreur_accepte_le INTEGER;
  -- The ratings a restaurant has received.
  ALTER TABLE restaurants ADD COLUMN nombre_avis INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE order_complaints (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    client_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    motif TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_complaints_order ON order_complaints(order_id, created_at);
  `,
  `
  -- When the driver picked the order up at the restaurant (null until then).
  ALTER TABLE orders ADD COLUMN recuperee_le INTEGER;
  -- A driver switched offline hears of no new order; everyone starts online, as before.
  ALTER TABLE accounts ADD COLUMN en_ligne INTEGER NOT NULL DEFAULT 1;
  -- The driver's course actions already applied, by the id the phone gave them: a report sent
  -- again after a lost reply is recognised and not applied twice.
  CREATE TABLE driver_actions (
    id TEXT PRIMARY KEY,
    zorovoz_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX driver_actions_age ON driver_actions(created_at);
  `,
  `
  -- The rate limiter's counters, shared by every process of the backend.
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_start INTEGER NOT NULL
  );
  CREATE INDEX rate_limits_age ON rate_limits(window_start);

  -- The restaurant list is ordered by LOWER(nom), which both engines read from an index.
  DROP INDEX restaurants_rank;
  CREATE INDEX restaurants_rank ON restaurants(note DESC, LOWER(nom));
  `,
];
