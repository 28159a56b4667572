-- order: what was asked for an order after it ended (the invoice's state, set by the invoice module).
CREATE TABLE IF NOT EXISTS order_invoice_state (
  order_no  TEXT PRIMARY KEY REFERENCES charge_order(order_no),
  code      TEXT NOT NULL,
  message   TEXT NOT NULL
);
