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

-- wrong codes sent since the phone's last good code or last code request
CREATE TABLE IF NOT EXISTS sms_failure (
  phone             TEXT PRIMARY KEY,
  failures          INTEGER NOT NULL
);

-- wrong codes a source (an address) sent for one phone since that phone's last code request: a
-- stranger who guesses locks out only their own source, never the phone's owner
CREATE TABLE IF NOT EXISTS sms_source_phone_failure (
  source            TEXT NOT NULL,
  phone             TEXT NOT NULL,
  failures          INTEGER NOT NULL,
  PRIMARY KEY (source, phone)
);

-- wrong codes a source sent for any phone within its window (from its first wrong code): bounds a
-- source that guesses across phones; neither a good code nor a code request resets it
CREATE TABLE IF NOT EXISTS sms_source_failure (
  source            TEXT PRIMARY KEY,
  failures          INTEGER NOT NULL,
  window_start      INTEGER NOT NULL
);
