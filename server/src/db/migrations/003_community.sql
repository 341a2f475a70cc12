-- Users, favourites, proposals, notifications, device visits, Telegram sign-in, banners, short videos.
CREATE TABLE users (
  uid TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  photo_url TEXT NOT NULL DEFAULT '',
  email TEXT,
  display_name TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 100,
  fcm_token TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- Empty user names (Telegram users without one) are allowed more than once.
CREATE UNIQUE INDEX users_username ON users(username COLLATE NOCASE) WHERE username <> '';
CREATE INDEX users_points ON users(points DESC);

CREATE TABLE favorite_albums (
  user_id TEXT NOT NULL REFERENCES users(uid),
  album_id TEXT NOT NULL REFERENCES albums(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, album_id)
);

CREATE TABLE favorite_artists (
  user_id TEXT NOT NULL REFERENCES users(uid),
  artist_id TEXT NOT NULL REFERENCES artists(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, artist_id)
);

CREATE TABLE proposed_lyrics (
  id INTEGER PRIMARY KEY,
  song_id TEXT NOT NULL REFERENCES songs(id),
  title_am TEXT NOT NULL,
  lyrics TEXT NOT NULL,
  proposed_by TEXT NOT NULL REFERENCES users(uid),
  approved_by TEXT REFERENCES users(uid),
  is_approved INTEGER NOT NULL DEFAULT 0,
  is_rejected INTEGER NOT NULL DEFAULT 0,
  points_earned INTEGER NOT NULL DEFAULT 0,
  proposed_time TEXT NOT NULL,
  reviewed_time TEXT
);
CREATE INDEX proposed_lyrics_state ON proposed_lyrics(is_approved, is_rejected, id);
CREATE INDEX proposed_lyrics_song ON proposed_lyrics(song_id, proposed_by, is_approved, is_rejected, id);
CREATE INDEX proposed_lyrics_user ON proposed_lyrics(proposed_by);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  propose_lyrics_id TEXT NOT NULL DEFAULT '',
  timestamp TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notifications_user ON notifications(user_id, id DESC);

CREATE TABLE device_visits (
  id INTEGER PRIMARY KEY,
  user_id TEXT,
  device_id TEXT,
  device_os TEXT,
  app_version TEXT,
  last_visit TEXT,
  push_notification INTEGER,
  fcm_token TEXT,
  language TEXT,
  received_at INTEGER NOT NULL
);
CREATE INDEX device_visits_device ON device_visits(device_id, received_at);

CREATE TABLE telegram_nonces (
  nonce TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);

-- Phone numbers shared with the bot (the login stand-in page plays the Telegram side).
CREATE TABLE telegram_contacts (
  telegram_user_id TEXT PRIMARY KEY,
  phone_number TEXT,
  asked_at INTEGER,
  shared_at INTEGER
);

CREATE TABLE banners (
  name TEXT PRIMARY KEY,
  image_url TEXT NOT NULL
);

CREATE TABLE youtube_shorts (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  link TEXT NOT NULL,
  video_id TEXT NOT NULL,
  video_title TEXT NOT NULL,
  view_count TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX youtube_shorts_position ON youtube_shorts(position);
