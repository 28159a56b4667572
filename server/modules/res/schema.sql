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

-- Rates whose cached form (server/rates.ts) is out of date: kept by the triggers below, so that
-- whatever writes a rate or one of its periods (a test, the operator's tools) is seen.
CREATE TABLE IF NOT EXISTS rate_changed (
  rate_id           TEXT PRIMARY KEY
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS rate_changed_rate AFTER UPDATE ON rate BEGIN
  INSERT OR IGNORE INTO rate_changed VALUES (old.id), (new.id);
END;
CREATE TRIGGER IF NOT EXISTS rate_changed_rate_drop AFTER DELETE ON rate BEGIN
  INSERT OR IGNORE INTO rate_changed VALUES (old.id);
END;
CREATE TRIGGER IF NOT EXISTS rate_changed_period_add AFTER INSERT ON rate_period BEGIN
  INSERT OR IGNORE INTO rate_changed VALUES (new.rate_id);
END;
CREATE TRIGGER IF NOT EXISTS rate_changed_period_change AFTER UPDATE ON rate_period BEGIN
  INSERT OR IGNORE INTO rate_changed VALUES (old.rate_id), (new.rate_id);
END;
CREATE TRIGGER IF NOT EXISTS rate_changed_period_drop AFTER DELETE ON rate_period BEGIN
  INSERT OR IGNORE INTO rate_changed VALUES (old.rate_id);
END;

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

-- Each station's position on the unit sphere (x toward 0°E on the equator, z toward the north
-- pole), from its BD09LL position converted to GCJ02 as the server's distances are. The chord
-- between two such points grows with the great-circle distance, so the station list orders by
-- it with arithmetic alone. Kept by the triggers below; lng and lat are the position it was
-- worked out from.
CREATE TABLE IF NOT EXISTS station_sphere (
  station_id        TEXT PRIMARY KEY,
  lng               REAL NOT NULL,
  lat               REAL NOT NULL,
  x                 REAL NOT NULL,
  y                 REAL NOT NULL,
  z                 REAL NOT NULL
) WITHOUT ROWID;
-- BD09LL to GCJ02, the same conversion as the one the server's distances go through (server/geo.ts)
CREATE VIEW IF NOT EXISTS station_sphere_of AS
  SELECT id AS station_id, lng, lat, cos(f) * cos(l) AS x, cos(f) * sin(l) AS y, sin(f) AS z
  FROM (SELECT id, lng, lat, radians(r * sin(t)) AS f, radians(r * cos(t)) AS l
    FROM (SELECT id, lng, lat,
        sqrt((lng - 0.0065) * (lng - 0.0065) + (lat - 0.006) * (lat - 0.006)) - 0.00002 * sin((lat - 0.006) * pi() * 3000 / 180) AS r,
        atan2(lat - 0.006, lng - 0.0065) - 0.000003 * cos((lng - 0.0065) * pi() * 3000 / 180) AS t
      FROM station));
CREATE TRIGGER IF NOT EXISTS station_sphere_add AFTER INSERT ON station BEGIN
  INSERT OR REPLACE INTO station_sphere SELECT * FROM station_sphere_of WHERE station_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS station_sphere_move AFTER UPDATE OF id, lng, lat ON station BEGIN
  DELETE FROM station_sphere WHERE station_id = old.id;
  INSERT OR REPLACE INTO station_sphere SELECT * FROM station_sphere_of WHERE station_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS station_sphere_drop AFTER DELETE ON station BEGIN
  DELETE FROM station_sphere WHERE station_id = old.id;
END;
-- stations of a database written before the triggers were
INSERT OR REPLACE INTO station_sphere
  SELECT o.* FROM station_sphere_of o LEFT JOIN station_sphere p ON p.station_id = o.station_id
  WHERE p.station_id IS NULL OR p.lng IS NOT o.lng OR p.lat IS NOT o.lat;

-- The stations' sphere points in an R*Tree, so that the station list finds the stations near a
-- point without measuring every one: the list asks for the box around a ball and orders what is
-- in the ball by the exact chord of station_sphere (the tree keeps 32-bit bounds, widened to hold
-- the point). Kept by the triggers below from station_sphere, and built anew at every start (a
-- point replaced in place leaves a stale box behind: harmless, as the list checks the exact
-- point, and gone at the next start).
CREATE VIRTUAL TABLE IF NOT EXISTS station_box USING rtree(id, x0, x1, y0, y1, z0, z1, +station_id);
CREATE TRIGGER IF NOT EXISTS station_box_add AFTER INSERT ON station_sphere BEGIN
  INSERT INTO station_box (x0, x1, y0, y1, z0, z1, station_id) VALUES (new.x, new.x, new.y, new.y, new.z, new.z, new.station_id);
END;
CREATE TRIGGER IF NOT EXISTS station_box_drop AFTER DELETE ON station_sphere BEGIN
  DELETE FROM station_box WHERE id IN (SELECT id FROM station_box
    WHERE x0 <= old.x AND x1 >= old.x AND y0 <= old.y AND y1 >= old.y AND z0 <= old.z AND z1 >= old.z AND station_id = old.station_id);
END;
CREATE TRIGGER IF NOT EXISTS station_box_move AFTER UPDATE ON station_sphere BEGIN
  DELETE FROM station_box WHERE id IN (SELECT id FROM station_box
    WHERE x0 <= old.x AND x1 >= old.x AND y0 <= old.y AND y1 >= old.y AND z0 <= old.z AND z1 >= old.z AND station_id = old.station_id);
  INSERT INTO station_box (x0, x1, y0, y1, z0, z1, station_id) VALUES (new.x, new.x, new.y, new.y, new.z, new.z, new.station_id);
END;
DELETE FROM station_box;
INSERT INTO station_box (x0, x1, y0, y1, z0, z1, station_id) SELECT x, x, y, y, z, z, station_id FROM station_sphere;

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

-- Stations whose record in the map's station list must be built again (server/modules/res/stationList.ts),
-- '*' when every one must (a rate or the operator changed). Kept by the triggers below, so that
-- whatever changes a station or one of its guns (the charging engine, the seed, a test) is seen.
CREATE TABLE IF NOT EXISTS station_list_dirty (
  station_id        TEXT PRIMARY KEY
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS station_list_station_add AFTER INSERT ON station BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES (new.id);
END;
CREATE TRIGGER IF NOT EXISTS station_list_station_change AFTER UPDATE ON station BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES (old.id), (new.id);
END;
CREATE TRIGGER IF NOT EXISTS station_list_station_drop AFTER DELETE ON station BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES (old.id);
END;
CREATE TRIGGER IF NOT EXISTS station_list_gun_add AFTER INSERT ON gun BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES (new.station_id);
END;
CREATE TRIGGER IF NOT EXISTS station_list_gun_change AFTER UPDATE ON gun BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES (old.station_id), (new.station_id);
END;
CREATE TRIGGER IF NOT EXISTS station_list_gun_drop AFTER DELETE ON gun BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES (old.station_id);
END;
CREATE TRIGGER IF NOT EXISTS station_list_rate_change AFTER UPDATE ON rate BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES ('*');
END;
CREATE TRIGGER IF NOT EXISTS station_list_period_add AFTER INSERT ON rate_period BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES ('*');
END;
CREATE TRIGGER IF NOT EXISTS station_list_period_change AFTER UPDATE ON rate_period BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES ('*');
END;
CREATE TRIGGER IF NOT EXISTS station_list_period_drop AFTER DELETE ON rate_period BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES ('*');
END;
CREATE TRIGGER IF NOT EXISTS station_list_operator_change AFTER UPDATE ON operator BEGIN
  INSERT OR IGNORE INTO station_list_dirty VALUES ('*');
END;
