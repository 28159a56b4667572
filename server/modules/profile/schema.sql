-- Tables of profile: pictures customers uploaded, kept under generated names. Applied at every start: every statement must be idempotent.
CREATE TABLE IF NOT EXISTS avatar_picture (
  name              TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  mime              TEXT NOT NULL,
  bytes             BLOB NOT NULL,
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS avatar_picture_customer ON avatar_picture(customer_id);
