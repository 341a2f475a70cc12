-- Verified identity: which review notifications are still owed, single-use Telegram logins,
-- the look-alike key of user names, and indexes for keeping per-user rows bounded.
ALTER TABLE proposed_lyrics ADD COLUMN proposer_notified INTEGER NOT NULL DEFAULT 0;
ALTER TABLE proposed_lyrics ADD COLUMN reviewer_notified INTEGER NOT NULL DEFAULT 0;
CREATE INDEX proposed_lyrics_reviewer ON proposed_lyrics(approved_by, id);

-- The Telegram id the login page confirmed for a nonce (null until then, and with real Telegram).
ALTER TABLE telegram_nonces ADD COLUMN confirmed_for TEXT;

-- Each signed login is accepted once; rows older than a login's lifetime are removed.
CREATE TABLE telegram_logins (
  hash TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);

-- The user name folded for comparison (NFKC, case, confusable letters); filled by the service.
ALTER TABLE users ADD COLUMN username_key TEXT;
CREATE INDEX users_username_key ON users(username_key) WHERE username_key IS NOT NULL;

CREATE INDEX device_visits_user ON device_visits(user_id, received_at);
