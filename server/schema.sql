-- Sandbox database. One block per backend module; every statement is idempotent so the
-- schema runs at each start. Money in yuan (REAL), times in epoch milliseconds (INTEGER).

-- ===== member: operator, customers, wallets, groups, advert and notice slots, coupons =====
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

-- ===== oauth: SMS codes and tokens =====
CREATE TABLE IF NOT EXISTS sms_request (
  phone             TEXT PRIMARY KEY,
  sent_at           INTEGER NOT NULL
);

-- wrong codes sent since the phone's last good code or last code request
CREATE TABLE IF NOT EXISTS sms_failure (
  phone             TEXT PRIMARY KEY,
  failures          INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS oauth_token (
  jti                 TEXT PRIMARY KEY,
  customer_id         TEXT NOT NULL REFERENCES customer(id),
  refresh_token       TEXT NOT NULL UNIQUE,
  access_expires_at   INTEGER NOT NULL,
  refresh_expires_at  INTEGER NOT NULL,
  refresh_used        INTEGER NOT NULL DEFAULT 0,
  revoked             INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oauth_token_customer ON oauth_token(customer_id);

-- ===== res: rates, stations, guns, favourites =====
CREATE TABLE IF NOT EXISTS rate (
  id                TEXT PRIMARY KEY,
  name              TEXT NOT NULL
);
-- half-hour slots 0..48, end exclusive; the periods of a rate cover 0..48 without gaps
CREATE TABLE IF NOT EXISTS rate_period (
  rate_id           TEXT NOT NULL REFERENCES rate(id),
  start_slot        INTEGER NOT NULL,
  end_slot          INTEGER NOT NULL,
  period_type       TEXT NOT NULL,
  electricity_fee   REAL NOT NULL,
  service_fee       REAL NOT NULL,
  PRIMARY KEY (rate_id, start_slot)
);

CREATE TABLE IF NOT EXISTS station (
  id                TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL REFERENCES operator(id),
  code              TEXT NOT NULL,
  name              TEXT NOT NULL,
  address           TEXT NOT NULL,
  lng               REAL NOT NULL,
  lat               REAL NOT NULL,
  status            TEXT NOT NULL,
  search_tabs       TEXT NOT NULL DEFAULT '',
  rate_id           TEXT REFERENCES rate(id),
  logo              TEXT NOT NULL DEFAULT '',
  picture           TEXT NOT NULL DEFAULT '',
  business_hours    TEXT,
  parking_notice    TEXT,
  duty_phone        TEXT NOT NULL DEFAULT '',
  station_type      TEXT NOT NULL DEFAULT 'public',
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS station_operator ON station(operator_id, sort);

-- state: '0' free, '1' charging, '2' plugged in, '3' fault; online 0/1
CREATE TABLE IF NOT EXISTS gun (
  code              TEXT PRIMARY KEY,
  station_id        TEXT NOT NULL REFERENCES station(id),
  pile_code         TEXT NOT NULL,
  name              TEXT NOT NULL,
  fast              INTEGER NOT NULL,
  rated_power       REAL NOT NULL,
  voltage_range     TEXT NOT NULL,
  interface         TEXT NOT NULL,
  online            INTEGER NOT NULL DEFAULT 1,
  state             TEXT NOT NULL DEFAULT '0',
  appointable       INTEGER NOT NULL DEFAULT 0,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gun_station ON gun(station_id, sort);

CREATE TABLE IF NOT EXISTS collection (
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  station_id        TEXT NOT NULL REFERENCES station(id),
  created_at        INTEGER NOT NULL,
  PRIMARY KEY (customer_id, station_id)
);

-- ===== charge / order: charging orders and their simulated run =====
-- state: 0 created, 1 paid, 2 confirmed (starting, then charging), 6 full, 7 amount used up,
-- 8 stopped, 9 ended abnormally. mode: 'wallet', 'immediate', 'credit', 'commission'.
-- The run is computed from start_at (real ms), the gun's power, the battery and the rate;
-- planned_end_at is when the charge ends by itself (end_reason 6 or 7).
CREATE TABLE IF NOT EXISTS charge_order (
  order_no          TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  operator_id       TEXT NOT NULL,
  gun_code          TEXT NOT NULL REFERENCES gun(code),
  station_id        TEXT NOT NULL REFERENCES station(id),
  rate_id           TEXT NOT NULL,
  mode              TEXT NOT NULL,
  pay_type          TEXT NOT NULL,
  channel_id        TEXT NOT NULL DEFAULT '',
  amount            REAL NOT NULL,
  aux_source        INTEGER NOT NULL DEFAULT 12,
  coupon_id         TEXT,
  group_id          TEXT,
  request_source    TEXT NOT NULL DEFAULT '',
  state             INTEGER NOT NULL DEFAULT 0,
  paid_amount       REAL NOT NULL DEFAULT 0,
  held_amount       REAL NOT NULL DEFAULT 0,
  requested_at      INTEGER NOT NULL,
  confirmed_at      INTEGER,
  start_at          INTEGER,
  planned_end_at    INTEGER,
  end_reason        INTEGER,
  ended_at          INTEGER,
  power_kw          REAL NOT NULL,
  capacity_kwh      REAL NOT NULL,
  beg_soc           REAL NOT NULL,
  end_soc           REAL,
  energy_kwh        REAL,
  electricity_fee   REAL,
  service_fee       REAL,
  fee               REAL,
  coupon_discount   REAL,
  pay_amount        REAL,
  refund_amount     REAL,
  detail_reason     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS charge_order_customer ON charge_order(customer_id, state, requested_at);
CREATE INDEX IF NOT EXISTS charge_order_gun ON charge_order(gun_code, state);
CREATE INDEX IF NOT EXISTS charge_order_due ON charge_order(state, planned_end_at);

-- ===== pay: trades of the sandbox cashier =====
-- kind 'charge' (order_no is a charge order) or 'recharge' (a wallet recharge)
CREATE TABLE IF NOT EXISTS pay_trade (
  trade_no          TEXT PRIMARY KEY,
  kind              TEXT NOT NULL,
  order_no          TEXT NOT NULL,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  channel           TEXT NOT NULL,
  amount            REAL NOT NULL,
  subject           TEXT NOT NULL,
  status            TEXT NOT NULL DEFAULT 'unpaid',
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER
);
CREATE INDEX IF NOT EXISTS pay_trade_order ON pay_trade(order_no);
