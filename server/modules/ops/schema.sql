-- Tables of ops: the region tree (province, city, district). Applied at every start: every statement must be idempotent.
CREATE TABLE IF NOT EXISTS region (
  id                TEXT PRIMARY KEY,
  parent_id         TEXT REFERENCES region(id),
  -- 1 province, 2 city, 3 district
  level             INTEGER NOT NULL,
  name              TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS region_parent ON region(parent_id);
-- short identifiers that older customer records carry, each standing for one region
CREATE TABLE IF NOT EXISTS region_alias (
  alias             TEXT PRIMARY KEY,
  region_id         TEXT NOT NULL REFERENCES region(id)
);
