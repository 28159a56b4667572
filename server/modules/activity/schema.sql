-- Tables of activity: the operator's activities (promotions) and the stations they are limited
-- to. Applied at every start: every statement must be idempotent.
-- material 'image': content is a picture path (width and height its size, 0 when unknown);
-- 'text': content is the text. state 'create' (not published), 'online', 'offline' (over).
-- click_event 'jump' with click_url for an entry link, 'none' otherwise.
CREATE TABLE IF NOT EXISTS activity (
  id                TEXT PRIMARY KEY,
  operator_id       TEXT NOT NULL REFERENCES operator(id),
  name              TEXT NOT NULL,
  content           TEXT NOT NULL,
  material          TEXT NOT NULL,
  width             INTEGER NOT NULL DEFAULT 0,
  height            INTEGER NOT NULL DEFAULT 0,
  click_event       TEXT NOT NULL DEFAULT 'none',
  click_url         TEXT NOT NULL DEFAULT '',
  state             TEXT NOT NULL,
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  created_at        INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS activity_operator ON activity(operator_id, sort);
CREATE TABLE IF NOT EXISTS activity_station (
  activity_id       TEXT NOT NULL REFERENCES activity(id),
  station_id        TEXT NOT NULL,
  PRIMARY KEY (activity_id, station_id)
);
