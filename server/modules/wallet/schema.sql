-- ===== wallet: recharge orders =====
-- state 'unpaid' until the cashier confirms a trade of the order, then 'paid'
CREATE TABLE IF NOT EXISTS recharge_order (
  order_no          TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  wallet_id         TEXT NOT NULL,
  amount            REAL NOT NULL,
  business_type     TEXT NOT NULL,
  state             TEXT NOT NULL DEFAULT 'unpaid',
  channel           TEXT NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER
);
CREATE INDEX IF NOT EXISTS recharge_order_customer ON recharge_order(customer_id, created_at);
