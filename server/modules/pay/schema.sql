-- Tables of pay: trades of the sandbox cashier. Applied at every start: every statement must be idempotent.
-- Money in yuan (REAL), times in epoch milliseconds (INTEGER).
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
