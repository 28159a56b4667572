-- Tables of charge: charging orders and their simulated run (the order module reads them). Applied at every start: every statement must be idempotent.
-- Money in yuan (REAL), times in epoch milliseconds (INTEGER).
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
