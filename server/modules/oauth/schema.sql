-- Tables of oauth: SMS codes and tokens. Applied at every start: every statement must be idempotent.
-- Money in yuan (REAL), times in epoch milliseconds (INTEGER).
CREATE TABLE IF NOT EXISTS sms_request (
  phone             TEXT PRIMARY KEY,
  sent_at           INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS oauth_token (
  jti                 TEXT PRIMARY KEY,
  customer_id         TEXT NOT NULL REFERENCES customer(id),
  refresh_token       TEXT NOT NULL UNIQUE,
  access_expires_at   INTEGER NOT NULL,
  refresh_expires_at  INTEGER NOT NULL,
  refresh_used        INTEGER NOT NULL DEFAULT 0,
  revoked             INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oauth_token_customer ON oauth_token(customer_id);
