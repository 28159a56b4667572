-- Tables of member: operator, customers, wallets, groups, advert and notice slots, coupons. Applied at every start: every statement must be idempotent.
-- Money in yuan (REAL), times in epoch milliseconds (INTEGER).
CREATE TABLE IF NOT EXISTS operator (
  id                TEXT PRIMARY KEY,
  name              TEXT NOT NULL,
  service_phone     TEXT NOT NULL,
  org_code          TEXT NOT NULL,
  logo              TEXT NOT NULL DEFAULT '',
  address           TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS customer (
  id                TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL REFERENCES operator(id),
  phone             TEXT NOT NULL,
  open_id           TEXT,
  name              TEXT NOT NULL DEFAULT '',
  avatar            TEXT NOT NULL DEFAULT '',
  sex               TEXT,
  province          TEXT NOT NULL DEFAULT '',
  city              TEXT NOT NULL DEFAULT '',
  area              TEXT NOT NULL DEFAULT '',
  address           TEXT NOT NULL DEFAULT '',
  state             TEXT NOT NULL DEFAULT 'normal',
  inviter_phone     TEXT NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL,
  UNIQUE (operator_id, phone)
);
CREATE UNIQUE INDEX IF NOT EXISTS customer_open_id ON customer(open_id) WHERE open_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS wallet (
  customer_id           TEXT PRIMARY KEY REFERENCES customer(id),
  wallet_id             TEXT NOT NULL UNIQUE,
  recharge_balance      REAL NOT NULL DEFAULT 0,
  non_recharge_balance  REAL NOT NULL DEFAULT 0,
  under_line_amount     REAL NOT NULL DEFAULT 0,
  using_amount          REAL NOT NULL DEFAULT 0,
  commission            REAL NOT NULL DEFAULT 0,
  integral              REAL NOT NULL DEFAULT 0
);

-- one movement of a wallet: kind 'wallet' (recharge, money in) or 'wallet_sett' (settlement of a charge)
CREATE TABLE IF NOT EXISTS wallet_transaction (
  settlement_no     TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  kind              TEXT NOT NULL,
  amount            REAL NOT NULL,
  after_amount      REAL NOT NULL,
  order_no          TEXT,
  channel           TEXT NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_transaction_customer ON wallet_transaction(customer_id, created_at);

CREATE TABLE IF NOT EXISTS group_account (
  id                TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL,
  name              TEXT NOT NULL,
  balance           REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS group_member (
  customer_id       TEXT PRIMARY KEY REFERENCES customer(id),
  group_id          TEXT NOT NULL REFERENCES group_account(id)
);

CREATE TABLE IF NOT EXISTS position_item (
  id                TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL,
  position_code     TEXT NOT NULL,
  title             TEXT NOT NULL,
  content           TEXT NOT NULL DEFAULT '',
  picture           TEXT NOT NULL DEFAULT '',
  link              TEXT NOT NULL DEFAULT '',
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS position_item_code ON position_item(operator_id, position_code, sort);

-- a coupon held by a customer; type 'amount' takes discount_amount off, 'free' waives the charge.
-- state: 'usable', 'locked' (held by a running order), 'used', 'refund_locked'.
-- A coupon is usable once used_amount >= condition_amount and start_at <= now < end_at.
CREATE TABLE IF NOT EXISTS coupon (
  id                TEXT PRIMARY KEY,
  coupon_id         TEXT NOT NULL,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  operator_id       TEXT NOT NULL,
  name              TEXT NOT NULL,
  type              TEXT NOT NULL,
  discount_amount   REAL NOT NULL DEFAULT 0,
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  condition_amount  REAL NOT NULL DEFAULT 0,
  used_amount       REAL NOT NULL DEFAULT 0,
  state             TEXT NOT NULL DEFAULT 'usable',
  order_no          TEXT
);
CREATE INDEX IF NOT EXISTS coupon_customer ON coupon(customer_id, state);
-- stations a coupon is limited to; none means every station
CREATE TABLE IF NOT EXISTS coupon_station (
  coupon_id         TEXT NOT NULL REFERENCES coupon(id),
  station_id        TEXT NOT NULL,
  PRIMARY KEY (coupon_id, station_id)
);
