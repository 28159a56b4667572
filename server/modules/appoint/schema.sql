-- appoint: reservations of guns. A reservation holds its gun for its customer until it is used by
-- a start on that gun, cancelled, or runs out at expires_at (state 1 reserved, 2 used,
-- 3 cancelled, 4 expired). While one is open its gun's state is '4' (reserved).
CREATE TABLE IF NOT EXISTS appoint_order (
  id                TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  gun_code          TEXT NOT NULL REFERENCES gun(code),
  station_id        TEXT NOT NULL REFERENCES station(id),
  state             INTEGER NOT NULL,
  created_at        INTEGER NOT NULL,
  expires_at        INTEGER NOT NULL,
  ended_at          INTEGER,
  charge_order_no   TEXT,
  request_source    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS appoint_order_customer ON appoint_order (customer_id, created_at);
CREATE INDEX IF NOT EXISTS appoint_order_due ON appoint_order (expires_at) WHERE state = 1;
-- at most one open reservation per driver and per gun
CREATE UNIQUE INDEX IF NOT EXISTS appoint_order_open_customer ON appoint_order (customer_id) WHERE state = 1;
CREATE UNIQUE INDEX IF NOT EXISTS appoint_order_open_gun ON appoint_order (gun_code) WHERE state = 1;
