-- Tables of review: the drivers' ratings of their ended orders, which the comment lists show.
-- Applied at every start: every statement must be idempotent. Times in epoch milliseconds.
-- One rating per order. review_state: 'pass' (published), 'wait' (in review), 'reject'.
-- A rating is listed once review_state is 'pass' and published_at has come.
CREATE TABLE IF NOT EXISTS customer_praise (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no          TEXT NOT NULL UNIQUE REFERENCES charge_order(order_no),
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  operator_id       TEXT NOT NULL,
  station_id        TEXT NOT NULL REFERENCES station(id),
  gun_code          TEXT NOT NULL,
  level             INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  content           TEXT NOT NULL DEFAULT '',
  picture           TEXT NOT NULL DEFAULT '',
  answer            TEXT NOT NULL DEFAULT '',
  review_state      TEXT NOT NULL DEFAULT 'pass',
  created_at        INTEGER NOT NULL,
  published_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_praise_customer ON customer_praise(customer_id, review_state, created_at);
