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
  paid_at           INTEGER,
  -- the part paid back by a completed refund
  refunded_amount   REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS recharge_order_customer ON recharge_order(customer_id, created_at);

-- ===== wallet: refund requests and their channel refunds =====
-- The state follows from the timestamps: submitted (1) for refundStepMs, being paid back (2) for
-- another refundStepMs, then paid back (6); cancelled_at (5) and failed_at (4) end it earlier.
-- settled_at is set once the paid-back money has left the wallet.
CREATE TABLE IF NOT EXISTS wallet_refund (
  refund_order_no   TEXT PRIMARY KEY,
  customer_id       TEXT NOT NULL REFERENCES customer(id),
  wallet_id         TEXT NOT NULL,
  amount            REAL NOT NULL,
  recover_integral  REAL NOT NULL DEFAULT 0,
  reason            TEXT NOT NULL,
  request_source    TEXT NOT NULL DEFAULT 'app',
  created_at        INTEGER NOT NULL,
  cancelled_at      INTEGER,
  cancel_reason     TEXT NOT NULL DEFAULT '',
  failed_at         INTEGER,
  settled_at        INTEGER
);
CREATE INDEX IF NOT EXISTS wallet_refund_customer ON wallet_refund(customer_id, created_at);

-- one recharge paid back through its own channel
CREATE TABLE IF NOT EXISTS wallet_refund_detail (
  detail_order_no   TEXT PRIMARY KEY,
  refund_order_no   TEXT NOT NULL REFERENCES wallet_refund(refund_order_no),
  recharge_order_no TEXT NOT NULL REFERENCES recharge_order(order_no),
  channel           TEXT NOT NULL,
  recharge_amount   REAL NOT NULL,
  amount            REAL NOT NULL,
  recover_integral  REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS wallet_refund_detail_refund ON wallet_refund_detail(refund_order_no);
