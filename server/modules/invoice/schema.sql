-- invoice: the customers' invoice titles, invoice requests and issued invoices.
CREATE TABLE IF NOT EXISTS invoice_title (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id   TEXT NOT NULL REFERENCES customer(id),
  kind          TEXT NOT NULL CHECK (kind IN ('person', 'company')),
  title         TEXT NOT NULL,
  phone         TEXT NOT NULL DEFAULT '',
  nsrsbh        TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  account_code  TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invoice_title_customer ON invoice_title(customer_id, created_at);

-- the first step: the amount that can be invoiced for one order, kept until it is confirmed
CREATE TABLE IF NOT EXISTS invoice_request (
  request_no    TEXT PRIMARY KEY,
  order_no      TEXT NOT NULL REFERENCES charge_order(order_no),
  customer_id   TEXT NOT NULL REFERENCES customer(id),
  amount        REAL NOT NULL,
  requested_at  INTEGER NOT NULL
);

-- one invoice per order; issued once issued_at is reached, when its code is filled in
CREATE TABLE IF NOT EXISTS invoice (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no      TEXT NOT NULL UNIQUE REFERENCES charge_order(order_no),
  customer_id   TEXT NOT NULL REFERENCES customer(id),
  request_no    TEXT NOT NULL,
  amount        REAL NOT NULL,
  item          TEXT NOT NULL,
  buyer_kind    TEXT NOT NULL,
  buyer_name    TEXT NOT NULL,
  buyer_tax_no  TEXT NOT NULL DEFAULT '',
  buyer_phone   TEXT NOT NULL DEFAULT '',
  buyer_address TEXT NOT NULL DEFAULT '',
  buyer_account TEXT NOT NULL DEFAULT '',
  requested_at  INTEGER NOT NULL,
  confirmed_at  INTEGER NOT NULL,
  issue_due_at  INTEGER NOT NULL,
  issued_at     INTEGER,
  invoice_code  TEXT,
  seller_name   TEXT,
  seller_tax_no TEXT,
  -- the unguessable part of the document's address (the document is opened outside the app)
  pdf_token     TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS invoice_customer ON invoice(customer_id, confirmed_at);
CREATE INDEX IF NOT EXISTS invoice_due ON invoice(issued_at, issue_due_at);
