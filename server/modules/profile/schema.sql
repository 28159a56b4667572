-- Tables of profile: pictures customers uploaded, kept under generated names. Applied at every start: every statement must be idempotent.
CREATE TABLE IF NOT EXISTS uploaded_picture (
  name              TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  mime              TEXT NOT NULL,
  bytes             BLOB NOT NULL,
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploaded_picture_customer ON uploaded_picture(customer_id);
