-- Tables of benefit: coupon offers (claimed free or bought with points), claims, points movements
-- and member cards. Applied at every start: every statement must be idempotent.
-- Money in yuan (REAL), points as whole numbers, times in epoch milliseconds (INTEGER).

-- kind 'amount': claimed free in the coupon centre; 'integral': bought for `price` points.
-- A claimed coupon is a row of `coupon` with coupon_id = the offer's id and the offer's validity.
CREATE TABLE IF NOT EXISTS coupon_offer (
  id                TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL REFERENCES operator(id),
  kind              TEXT NOT NULL,
  name              TEXT NOT NULL,
  type              TEXT NOT NULL,
  discount_amount   REAL NOT NULL DEFAULT 0,
  price             INTEGER NOT NULL DEFAULT 0,
  stock             INTEGER NOT NULL,
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon_offer_station (
  offer_id          TEXT NOT NULL REFERENCES coupon_offer(id),
  station_id        TEXT NOT NULL,
  PRIMARY KEY (offer_id, station_id)
);
-- one free claim per customer and offer
CREATE TABLE IF NOT EXISTS coupon_claim (
  offer_id          TEXT NOT NULL REFERENCES coupon_offer(id),
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  coupon_id         TEXT NOT NULL REFERENCES coupon(id),
  created_at        INTEGER NOT NULL,
  PRIMARY KEY (offer_id, customer_id)
);
-- every change of a wallet's points: amount signed, after = the points left
CREATE TABLE IF NOT EXISTS points_movement (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  amount            INTEGER NOT NULL,
  after_amount      INTEGER NOT NULL,
  reason            TEXT NOT NULL,
  coupon_id         TEXT,
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_movement_customer ON points_movement(customer_id, created_at);

-- a member card; customer_id NULL while nobody has bound it.
-- state: 'normal', 'charging', 'loss', 'black_list'; type: 'vip' or 'common'.
CREATE TABLE IF NOT EXISTS member_card (
  card_no           TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL REFERENCES operator(id),
  customer_id       TEXT REFERENCES customer(id),
  type              TEXT NOT NULL,
  state             TEXT NOT NULL DEFAULT 'normal',
  bound_at          INTEGER
);
CREATE INDEX IF NOT EXISTS member_card_customer ON member_card(customer_id);
