-- Tables of settlement: commission earned from invited customers' charging (frozen until it is
-- unfrozen into the wallet's flowing commission), movements of the flowing commission, and the
-- operator's commission terms. Applied at every start: every statement must be idempotent.

-- state 'frozen' until unfrozen, then 'withdrawn'
CREATE TABLE IF NOT EXISTS commission_settlement (
  id                TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  order_no          TEXT NOT NULL DEFAULT '',
  commission        REAL NOT NULL,
  state             TEXT NOT NULL DEFAULT 'frozen',
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_settlement_customer ON commission_settlement(customer_id, created_at);

-- type 'in', 'out', 'withdraw', 'charge'; trade_amount signed (negative for money out)
CREATE TABLE IF NOT EXISTS commission_transaction (
  id                TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  type              TEXT NOT NULL,
  counter_party     TEXT NOT NULL DEFAULT '',
  trade_amount      REAL NOT NULL,
  after_amount      REAL NOT NULL,
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_transaction_customer ON commission_transaction(customer_id, created_at);

CREATE TABLE IF NOT EXISTS commission_terms (
  operator_id       TEXT PRIMARY KEY REFERENCES operator(id),
  transfer_flag     TEXT NOT NULL DEFAULT 'Y',
  threshold         REAL NOT NULL DEFAULT 0
);
