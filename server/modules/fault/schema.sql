-- Tables of fault: received fault reports and their photos. Applied at every start: every statement must be idempotent.
CREATE TABLE IF NOT EXISTS fault_report (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  gun_code          TEXT NOT NULL,
  repair_type       TEXT NOT NULL,
  content           TEXT NOT NULL,
  request_source    TEXT NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fault_report_customer ON fault_report(customer_id, id);
-- photos under generated names; `mime` is the type read from the picture's own bytes
CREATE TABLE IF NOT EXISTS fault_picture (
  name              TEXT PRIMARY KEY,
  report_id         INTEGER NOT NULL REFERENCES fault_report(id),
  position          INTEGER NOT NULL,
  mime              TEXT NOT NULL,
  data              BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS fault_picture_report ON fault_picture(report_id, position);
