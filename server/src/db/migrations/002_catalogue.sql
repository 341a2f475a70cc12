-- The catalogue: artists, albums, songs, scales, genres, playlists.
CREATE TABLE artists (
  id TEXT PRIMARY KEY,
  name_am TEXT NOT NULL,
  name_en TEXT NOT NULL,
  profile_image TEXT NOT NULL DEFAULT '',
  -- counted views of the artist's songs
  views INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX artists_views ON artists(views DESC);

CREATE TABLE albums (
  id TEXT PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_am TEXT NOT NULL,
  language TEXT NOT NULL,
  is_choir INTEGER NOT NULL DEFAULT 0,
  artist_id TEXT NOT NULL REFERENCES artists(id),
  cover_image TEXT NOT NULL DEFAULT '',
  release_date TEXT,
  type TEXT NOT NULL DEFAULT 'album',
  -- counted views of the album's songs
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX albums_views ON albums(views DESC);
CREATE INDEX albums_language ON albums(language, is_choir, created_at DESC);
CREATE INDEX albums_choir ON albums(is_choir, created_at DESC);
CREATE INDEX albums_artist ON albums(artist_id);
CREATE INDEX albums_created ON albums(created_at DESC);

CREATE TABLE scales (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  cover_image TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE genres (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE songs (
  id TEXT PRIMARY KEY,
  title_en TEXT,
  title_am TEXT,
  lyrics TEXT,
  artist_id TEXT NOT NULL REFERENCES artists(id),
  album_id TEXT NOT NULL REFERENCES albums(id),
  track_no INTEGER NOT NULL DEFAULT 0,
  scale_id TEXT REFERENCES scales(id),
  genre_id TEXT REFERENCES genres(id),
  video_id TEXT,
  video_title TEXT,
  video_view_count TEXT,
  video_thumbnail TEXT,
  -- counted views (at most one per device, song and hour), kept in step with view_records
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX songs_album ON songs(album_id, track_no);
CREATE INDEX songs_artist_views ON songs(artist_id, views DESC);
CREATE INDEX songs_scale_genre ON songs(scale_id, genre_id, views DESC);

CREATE TABLE playlists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  about TEXT NOT NULL,
  cover_image TEXT NOT NULL
);

CREATE TABLE playlist_songs (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id),
  song_id TEXT NOT NULL REFERENCES songs(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, song_id)
);

-- Every view report as received; "counted" marks the ones that count towards the figures.
CREATE TABLE view_records (
  id INTEGER PRIMARY KEY,
  song_id TEXT NOT NULL REFERENCES songs(id),
  device_id TEXT NOT NULL,
  -- artist and album as the client reported them
  artist_id TEXT,
  album_id TEXT,
  user_id TEXT,
  -- the song's own artist and album, which the figures are counted by
  song_artist_id TEXT NOT NULL,
  song_album_id TEXT NOT NULL,
  counted INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX view_records_device ON view_records(song_id, device_id, created_at);
CREATE INDEX view_records_period ON view_records(counted, created_at);
CREATE INDEX view_records_artist ON view_records(song_artist_id, counted, created_at);

-- Trigram indexes for substring search over Ethiopic and Latin text.
CREATE VIRTUAL TABLE songs_title_fts USING fts5(title_am, title_en, content='songs', content_rowid='rowid', tokenize='trigram');
CREATE VIRTUAL TABLE songs_lyrics_fts USING fts5(lyrics, content='songs', content_rowid='rowid', tokenize='trigram');
CREATE VIRTUAL TABLE artists_fts USING fts5(name_am, name_en, content='artists', content_rowid='rowid', tokenize='trigram');
CREATE VIRTUAL TABLE albums_fts USING fts5(title_am, title_en, content='albums', content_rowid='rowid', tokenize='trigram');

CREATE TRIGGER songs_ai AFTER INSERT ON songs BEGIN
  INSERT INTO songs_title_fts(rowid, title_am, title_en) VALUES (new.rowid, new.title_am, new.title_en);
  INSERT INTO songs_lyrics_fts(rowid, lyrics) VALUES (new.rowid, new.lyrics);
END;
CREATE TRIGGER songs_ad AFTER DELETE ON songs BEGIN
  INSERT INTO songs_title_fts(songs_title_fts, rowid, title_am, title_en) VALUES ('delete', old.rowid, old.title_am, old.title_en);
  INSERT INTO songs_lyrics_fts(songs_lyrics_fts, rowid, lyrics) VALUES ('delete', old.rowid, old.lyrics);
END;
CREATE TRIGGER songs_au_title AFTER UPDATE OF title_am, title_en ON songs BEGIN
  INSERT INTO songs_title_fts(songs_title_fts, rowid, title_am, title_en) VALUES ('delete', old.rowid, old.title_am, old.title_en);
  INSERT INTO songs_title_fts(rowid, title_am, title_en) VALUES (new.rowid, new.title_am, new.title_en);
END;
CREATE TRIGGER songs_au_lyrics AFTER UPDATE OF lyrics ON songs BEGIN
  INSERT INTO songs_lyrics_fts(songs_lyrics_fts, rowid, lyrics) VALUES ('delete', old.rowid, old.lyrics);
  INSERT INTO songs_lyrics_fts(rowid, lyrics) VALUES (new.rowid, new.lyrics);
END;
CREATE TRIGGER artists_ai AFTER INSERT ON artists BEGIN
  INSERT INTO artists_fts(rowid, name_am, name_en) VALUES (new.rowid, new.name_am, new.name_en);
END;
CREATE TRIGGER artists_au AFTER UPDATE OF name_am, name_en ON artists BEGIN
  INSERT INTO artists_fts(artists_fts, rowid, name_am, name_en) VALUES ('delete', old.rowid, old.name_am, old.name_en);
  INSERT INTO artists_fts(rowid, name_am, name_en) VALUES (new.rowid, new.name_am, new.name_en);
END;
CREATE TRIGGER albums_ai AFTER INSERT ON albums BEGIN
  INSERT INTO albums_fts(rowid, title_am, title_en) VALUES (new.rowid, new.title_am, new.title_en);
END;
CREATE TRIGGER albums_au AFTER UPDATE OF title_am, title_en ON albums BEGIN
  INSERT INTO albums_fts(albums_fts, rowid, title_am, title_en) VALUES ('delete', old.rowid, old.title_am, old.title_en);
  INSERT INTO albums_fts(rowid, title_am, title_en) VALUES (new.rowid, new.title_am, new.title_en);
END;
