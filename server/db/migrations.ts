/** Schema changes in order; each runs once, recorded in PRAGMA user_version. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT,
    gender TEXT,
    avatar TEXT,
    def_avatar INTEGER NOT NULL DEFAULT 0,
    st_avatar TEXT,
    pl_act TEXT,
    pl1 TEXT,
    pl2 TEXT,
    push_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_customer ON sessions(customer_id);
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT,
    phone TEXT,
    phone_txt TEXT,
    about TEXT,
    working_hours TEXT,
    map TEXT,
    picmap TEXT
  );
  CREATE TABLE branch_likes (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    PRIMARY KEY (customer_id, branch_id)
  );
  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    case_id INTEGER,
    rating REAL NOT NULL,
    title TEXT,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reviews_branch ON reviews(branch_id, created_at);
  CREATE TABLE doctors (
    id INTEGER PRIMARY KEY,
    fullname TEXT NOT NULL,
    about TEXT,
    type TEXT,
    working_hours TEXT,
    path_image TEXT,
    clinic TEXT,
    cert TEXT,
    description TEXT
  );
  CREATE TABLE promos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    detail TEXT,
    about TEXT,
    promo_time TEXT,
    path_image TEXT,
    image_full TEXT
  );
  CREATE TABLE pets (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    cate INTEGER,
    cate_txt TEXT,
    breed TEXT,
    bdate TEXT,
    is_male TEXT,
    drug TEXT,
    med_tag TEXT,
    neutered TEXT,
    alive TEXT,
    image TEXT,
    imagemb TEXT,
    wt TEXT
  );
  CREATE INDEX pets_customer ON pets(customer_id);
  CREATE TABLE pet_likes (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    PRIMARY KEY (customer_id, pet_id)
  );
  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    branch_id INTEGER REFERENCES branches(id),
    m_date TEXT NOT NULL,
    detail TEXT,
    vaccine TEXT,
    m_about TEXT
  );
  CREATE INDEX appointments_pet ON appointments(pet_id, m_date);
  CREATE TABLE cases (
    id INTEGER PRIMARY KEY,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    branch_id INTEGER REFERENCES branches(id),
    t_mdate TEXT NOT NULL,
    t_admit TEXT,
    t_service TEXT,
    t_vet TEXT
  );
  CREATE INDEX cases_pet ON cases(pet_id, t_mdate);
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    opd_head_id INTEGER,
    case_id INTEGER REFERENCES cases(id) ON DELETE CASCADE,
    pet_id INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
    t_vdate TEXT NOT NULL,
    v_desc TEXT,
    path_file TEXT NOT NULL,
    file_system TEXT NOT NULL
  );
  CREATE TABLE rewards (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    detail TEXT,
    long_detail TEXT,
    about TEXT,
    promo_time TEXT,
    path_image TEXT,
    image_full TEXT,
    mcon TEXT,
    type_exp TEXT NOT NULL,
    fix_date TEXT,
    period_days INTEGER,
    claimable INTEGER NOT NULL DEFAULT 1,
    branch_only INTEGER REFERENCES branches(id)
  );
  CREATE TABLE reward_qr_codes (
    code TEXT PRIMARY KEY,
    reward_id INTEGER NOT NULL REFERENCES rewards(id) ON DELETE CASCADE
  );
  CREATE TABLE customer_rewards (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    reward_id INTEGER NOT NULL REFERENCES rewards(id),
    gcode TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    claimed_at TEXT NOT NULL,
    expires_at TEXT,
    used_at TEXT
  );
  CREATE INDEX customer_rewards_customer ON customer_rewards(customer_id, status);
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    type TEXT NOT NULL,
    details TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Ids that die with an account are never handed out again: without AUTOINCREMENT SQLite gives
  // the next customer the id of the one deleted last, and a request still in flight for the old
  // account would land on the new one.
  `
  CREATE TABLE customers_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT,
    gender TEXT,
    avatar TEXT,
    def_avatar INTEGER NOT NULL DEFAULT 0,
    st_avatar TEXT,
    pl_act TEXT,
    pl1 TEXT,
    pl2 TEXT,
    push_token TEXT,
    created_at TEXT NOT NULL
  );
  INSERT INTO customers_next SELECT * FROM customers;
  DROP TABLE customers;
  ALTER TABLE customers_next RENAME TO customers;
  CREATE TABLE customer_rewards_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    reward_id INTEGER NOT NULL REFERENCES rewards(id),
    gcode TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    claimed_at TEXT NOT NULL,
    expires_at TEXT,
    used_at TEXT
  );
  INSERT INTO customer_rewards_next SELECT * FROM customer_rewards;
  DROP TABLE customer_rewards;
  ALTER TABLE customer_rewards_next RENAME TO customer_rewards;
  CREATE INDEX customer_rewards_customer ON customer_rewards(customer_id, status);
  `,
  // The writes one customer may make in a while are counted per customer.
  `
  CREATE INDEX reviews_customer ON reviews(customer_id, branch_id, created_at);
  CREATE INDEX contacts_customer ON contacts(customer_id, created_at);
  `,
  // A registration proves nothing until its number signs in: it waits in registrations,
  // reserving nothing, and becomes the account at the first sign-in that proves the number.
  // sign_ins holds each Firebase sign-in that opened a session, so that it opens no other.
  `
  CREATE TABLE registrations (
    phone TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    def_avatar INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX registrations_created ON registrations(created_at);
  CREATE TABLE sign_ins (
    proof TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sign_ins_expiry ON sign_ins(expires_at);
  `,
];
