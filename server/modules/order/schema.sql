-- Tables of order: the parts of an order's discount other than its coupon's (the coupon's part is
-- charge_order.coupon_discount). Applied at every start: every statement must be idempotent.
CREATE TABLE IF NOT EXISTS order_discount (
  order_no             TEXT PRIMARY KEY REFERENCES charge_order(order_no),
  rate_discount        REAL NOT NULL DEFAULT 0,
  wallet_discount      REAL NOT NULL DEFAULT 0,
  commission_discount  REAL NOT NULL DEFAULT 0
);

-- order: what was asked for an order after it ended (the invoice's state, set by the invoice module).
CREATE TABLE IF NOT EXISTS order_invoice_state (
  order_no  TEXT PRIMARY KEY REFERENCES charge_order(order_no),
  code      TEXT NOT NULL,
  message   TEXT NOT NULL
);
