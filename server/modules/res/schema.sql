-- Tables of res: rates, stations, guns, favourites. Applied at every start: every statement must be idempotent.
-- Money in yuan (REAL), times in epoch milliseconds (INTEGER).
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

-- guns the sandbox seeded as charging for another driver: taken from taken_at for the configured
-- time, then free for the configured time, then taken by the next driver, and so on
CREATE TABLE IF NOT EXISTS gun_other_driver (
  gun_code          TEXT PRIMARY KEY REFERENCES gun(code),
  taken_at          INTEGER NOT NULL
);
