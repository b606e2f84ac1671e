-- Catalogue, users and per-user state of the local service.
-- Times are ISO 8601 texts in UTC; money is whole tugrik.

PRAGMA foreign_keys = ON;

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE content_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE languages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Films (video_type 1) and shows (video_type 2) share one id space.
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  video_type INTEGER NOT NULL CHECK (video_type IN (1, 2)),
  type_id INTEGER NOT NULL REFERENCES content_types (id),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  language_id INTEGER NOT NULL REFERENCES languages (id),
  name TEXT NOT NULL,
  search_key TEXT NOT NULL,
  description TEXT NOT NULL,
  cast_list TEXT NOT NULL,
  release_year INTEGER NOT NULL,
  age_restriction INTEGER NOT NULL,
  is_premium INTEGER NOT NULL,
  is_rent INTEGER NOT NULL,
  rent_price INTEGER NOT NULL,
  video_duration INTEGER NOT NULL,
  clip TEXT NOT NULL,
  trailer_id TEXT NOT NULL UNIQUE,
  trailer_clip TEXT NOT NULL,
  colour TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE seasons (
  id INTEGER PRIMARY KEY,
  show_id INTEGER NOT NULL REFERENCES videos (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Episode ids never collide with video ids, so a continue-watching entry of a show names the episode.
CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  show_id INTEGER NOT NULL REFERENCES videos (id),
  session_id INTEGER NOT NULL REFERENCES seasons (id),
  episode_name TEXT NOT NULL,
  description TEXT NOT NULL,
  sort INTEGER NOT NULL,
  video_duration INTEGER NOT NULL,
  clip TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  video_type TEXT NOT NULL,
  screen_layout TEXT NOT NULL,
  filder_by TEXT NOT NULL,
  is_view_all INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE section_items (
  section_id INTEGER NOT NULL REFERENCES sections (id),
  video_id INTEGER NOT NULL REFERENCES videos (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (section_id, video_id)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos (id),
  sort INTEGER NOT NULL
);

-- The five home rows, by operation path.
CREATE TABLE home_rows (
  row_name TEXT NOT NULL,
  video_id INTEGER NOT NULL REFERENCES videos (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (row_name, video_id)
);

CREATE TABLE movie_packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price INTEGER NOT NULL,
  duration INTEGER,
  age INTEGER NOT NULL,
  collection_type TEXT NOT NULL,
  discount TEXT NOT NULL,
  colour TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE movie_package_items (
  package_id INTEGER NOT NULL REFERENCES movie_packages (id),
  video_id INTEGER NOT NULL REFERENCES videos (id),
  price INTEGER,
  sort INTEGER NOT NULL,
  PRIMARY KEY (package_id, video_id)
);

CREATE TABLE channels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  play_id TEXT NOT NULL UNIQUE,
  clip TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  price INTEGER NOT NULL,
  order_no INTEGER NOT NULL,
  colour TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  price_usd REAL NOT NULL,
  days INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE plan_features (
  id INTEGER PRIMARY KEY,
  package_id INTEGER NOT NULL REFERENCES plans (id),
  package_key TEXT NOT NULL,
  package_value TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE avatars (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  file TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE settings (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT UNIQUE,
  email TEXT UNIQUE,
  uid TEXT UNIQUE,
  type INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  wallet INTEGER NOT NULL DEFAULT 0,
  api_token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE otps (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_until INTEGER
);

CREATE TABLE bookmarks (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL REFERENCES videos (id),
  type_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, video_id)
);

-- video_type 1: a film id; video_type 2: an episode id.
CREATE TABLE continue_watching (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL,
  video_type INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  stop_time INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, video_id, video_type)
);

-- video_type 1 film, 2 show, 5 live channel.
CREATE TABLE rentals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  video_id INTEGER NOT NULL,
  video_type INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  price INTEGER NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans (id),
  starts_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE package_purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES movie_packages (id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

-- The purchase history; ebarimt is "posapi" for wallet payments (receipt by trans_id) or "qpay".
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  unique_id TEXT NOT NULL,
  package_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  payment_id TEXT NOT NULL,
  expiry_date TEXT NOT NULL,
  package_name TEXT NOT NULL,
  package_price INTEGER NOT NULL,
  qpay_payment_id TEXT,
  trans_id TEXT,
  ebarimt TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  payment_key TEXT NOT NULL UNIQUE,
  lottery TEXT NOT NULL,
  amount INTEGER NOT NULL,
  vat REAL NOT NULL,
  qr TEXT NOT NULL,
  tin TEXT NOT NULL,
  bill_id TEXT NOT NULL,
  service_name TEXT,
  date TEXT NOT NULL
);

CREATE TABLE invoices (
  payment_id TEXT PRIMARY KEY,
  invoice_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('Package', 'Rent', 'movie_package')),
  item_id INTEGER NOT NULL,
  video_type INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  paid_bank TEXT
);

CREATE TABLE coupons (
  code TEXT PRIMARY KEY,
  video_id INTEGER REFERENCES videos (id),
  package_id INTEGER REFERENCES movie_packages (id),
  days INTEGER NOT NULL,
  CHECK ((video_id IS NULL) <> (package_id IS NULL))
);

CREATE TABLE coupon_uses (
  code TEXT NOT NULL REFERENCES coupons (code),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (code, user_id)
);

CREATE INDEX rentals_user ON rentals (user_id, video_type, video_id);
CREATE INDEX subscriptions_user ON subscriptions (user_id, expires_at);
CREATE INDEX transactions_user ON transactions (user_id);
CREATE INDEX episodes_season ON episodes (session_id, sort);
