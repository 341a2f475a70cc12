-- Search over what the catalogue's texts are compared in: their folded search form and the Latin
-- spelling key of their Ethiopic words (search_form() and search_key(), registered on every
-- connection by openDatabase). Each searched text is one row of a *_terms table, indexed whole
-- (exact and prefix matches of titles and names), by words (whole words and word starts) and by
-- trigrams (inside words). The entity tables keep their terms in step through triggers, so a
-- write to songs, albums or artists needs a connection opened by openDatabase.
-- The literal trigram indexes over the stored text give way to these.
DROP TRIGGER songs_ai;
DROP TRIGGER songs_ad;
DROP TRIGGER songs_au_title;
DROP TRIGGER songs_au_lyrics;
DROP TRIGGER artists_ai;
DROP TRIGGER artists_au;
DROP TRIGGER albums_ai;
DROP TRIGGER albums_au;
DROP TABLE songs_title_fts;
DROP TABLE songs_lyrics_fts;
DROP TABLE artists_fts;
DROP TABLE albums_fts;

-- Short queries look for letters inside words among the most viewed songs first.
CREATE INDEX songs_views ON songs(views DESC);

-- Song titles (Amharic and English), one row each.
CREATE TABLE title_terms (
  id INTEGER PRIMARY KEY,
  -- rowid of the song, album or artist
  owner INTEGER NOT NULL,
  form TEXT NOT NULL,
  key TEXT NOT NULL
);
CREATE INDEX title_terms_owner ON title_terms(owner);
CREATE INDEX title_terms_form ON title_terms(form);
CREATE INDEX title_terms_key ON title_terms(key);
CREATE VIRTUAL TABLE title_words USING fts5(form, key, content='title_terms', content_rowid='id', tokenize='unicode61 remove_diacritics 0', prefix='1 2');
CREATE VIRTUAL TABLE title_grams USING fts5(form, key, content='title_terms', content_rowid='id', tokenize='trigram');
CREATE TRIGGER title_terms_ai AFTER INSERT ON title_terms BEGIN
  INSERT INTO title_words(rowid, form, key) VALUES (new.id, new.form, new.key);
  INSERT INTO title_grams(rowid, form, key) VALUES (new.id, new.form, new.key);
END;
CREATE TRIGGER title_terms_ad AFTER DELETE ON title_terms BEGIN
  INSERT INTO title_words(title_words, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
  INSERT INTO title_grams(title_grams, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
END;

-- Lyrics, one row per song.
CREATE TABLE lyrics_terms (
  id INTEGER PRIMARY KEY,
  -- rowid of the song, album or artist
  owner INTEGER NOT NULL,
  form TEXT NOT NULL,
  key TEXT NOT NULL
);
CREATE INDEX lyrics_terms_owner ON lyrics_terms(owner);
CREATE VIRTUAL TABLE lyrics_words USING fts5(form, key, content='lyrics_terms', content_rowid='id', tokenize='unicode61 remove_diacritics 0');
CREATE VIRTUAL TABLE lyrics_grams USING fts5(form, key, content='lyrics_terms', content_rowid='id', tokenize='trigram');
CREATE TRIGGER lyrics_terms_ai AFTER INSERT ON lyrics_terms BEGIN
  INSERT INTO lyrics_words(rowid, form, key) VALUES (new.id, new.form, new.key);
  INSERT INTO lyrics_grams(rowid, form, key) VALUES (new.id, new.form, new.key);
END;
CREATE TRIGGER lyrics_terms_ad AFTER DELETE ON lyrics_terms BEGIN
  INSERT INTO lyrics_words(lyrics_words, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
  INSERT INTO lyrics_grams(lyrics_grams, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
END;

-- Album titles.
CREATE TABLE album_terms (
  id INTEGER PRIMARY KEY,
  -- rowid of the song, album or artist
  owner INTEGER NOT NULL,
  form TEXT NOT NULL,
  key TEXT NOT NULL
);
CREATE INDEX album_terms_owner ON album_terms(owner);
CREATE INDEX album_terms_form ON album_terms(form);
CREATE INDEX album_terms_key ON album_terms(key);
CREATE VIRTUAL TABLE album_words USING fts5(form, key, content='album_terms', content_rowid='id', tokenize='unicode61 remove_diacritics 0', prefix='1 2');
CREATE VIRTUAL TABLE album_grams USING fts5(form, key, content='album_terms', content_rowid='id', tokenize='trigram');
CREATE TRIGGER album_terms_ai AFTER INSERT ON album_terms BEGIN
  INSERT INTO album_words(rowid, form, key) VALUES (new.id, new.form, new.key);
  INSERT INTO album_grams(rowid, form, key) VALUES (new.id, new.form, new.key);
END;
CREATE TRIGGER album_terms_ad AFTER DELETE ON album_terms BEGIN
  INSERT INTO album_words(album_words, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
  INSERT INTO album_grams(album_grams, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
END;

-- Artist names.
CREATE TABLE artist_terms (
  id INTEGER PRIMARY KEY,
  -- rowid of the song, album or artist
  owner INTEGER NOT NULL,
  form TEXT NOT NULL,
  key TEXT NOT NULL
);
CREATE INDEX artist_terms_owner ON artist_terms(owner);
CREATE INDEX artist_terms_form ON artist_terms(form);
CREATE INDEX artist_terms_key ON artist_terms(key);
CREATE VIRTUAL TABLE artist_words USING fts5(form, key, content='artist_terms', content_rowid='id', tokenize='unicode61 remove_diacritics 0', prefix='1 2');
CREATE VIRTUAL TABLE artist_grams USING fts5(form, key, content='artist_terms', content_rowid='id', tokenize='trigram');
CREATE TRIGGER artist_terms_ai AFTER INSERT ON artist_terms BEGIN
  INSERT INTO artist_words(rowid, form, key) VALUES (new.id, new.form, new.key);
  INSERT INTO artist_grams(rowid, form, key) VALUES (new.id, new.form, new.key);
END;
CREATE TRIGGER artist_terms_ad AFTER DELETE ON artist_terms BEGIN
  INSERT INTO artist_words(artist_words, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
  INSERT INTO artist_grams(artist_grams, rowid, form, key) VALUES ('delete', old.id, old.form, old.key);
END;

-- The terms follow their songs, albums and artists.
CREATE TRIGGER songs_terms_ai AFTER INSERT ON songs BEGIN
  INSERT INTO title_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.title_am AS t UNION ALL SELECT new.title_en AS t) WHERE search_form(t) <> '';
  INSERT INTO lyrics_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.lyrics AS t) WHERE search_form(t) <> '';
END;
CREATE TRIGGER songs_terms_ad AFTER DELETE ON songs BEGIN
  DELETE FROM title_terms WHERE owner = old.rowid;
  DELETE FROM lyrics_terms WHERE owner = old.rowid;
END;
CREATE TRIGGER songs_terms_au_title AFTER UPDATE OF title_am, title_en ON songs BEGIN
  DELETE FROM title_terms WHERE owner = old.rowid;
  INSERT INTO title_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.title_am AS t UNION ALL SELECT new.title_en AS t) WHERE search_form(t) <> '';
END;
CREATE TRIGGER songs_terms_au_lyrics AFTER UPDATE OF lyrics ON songs BEGIN
  DELETE FROM lyrics_terms WHERE owner = old.rowid;
  INSERT INTO lyrics_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.lyrics AS t) WHERE search_form(t) <> '';
END;
CREATE TRIGGER albums_terms_ai AFTER INSERT ON albums BEGIN
  INSERT INTO album_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.title_am AS t UNION ALL SELECT new.title_en AS t) WHERE search_form(t) <> '';
END;
CREATE TRIGGER albums_terms_ad AFTER DELETE ON albums BEGIN
  DELETE FROM album_terms WHERE owner = old.rowid;
END;
CREATE TRIGGER albums_terms_au_album AFTER UPDATE OF title_am, title_en ON albums BEGIN
  DELETE FROM album_terms WHERE owner = old.rowid;
  INSERT INTO album_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.title_am AS t UNION ALL SELECT new.title_en AS t) WHERE search_form(t) <> '';
END;
CREATE TRIGGER artists_terms_ai AFTER INSERT ON artists BEGIN
  INSERT INTO artist_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.name_am AS t UNION ALL SELECT new.name_en AS t) WHERE search_form(t) <> '';
END;
CREATE TRIGGER artists_terms_ad AFTER DELETE ON artists BEGIN
  DELETE FROM artist_terms WHERE owner = old.rowid;
END;
CREATE TRIGGER artists_terms_au_artist AFTER UPDATE OF name_am, name_en ON artists BEGIN
  DELETE FROM artist_terms WHERE owner = old.rowid;
  INSERT INTO artist_terms (owner, form, key)
    SELECT new.rowid, search_form(t), search_key(t) FROM (SELECT new.name_am AS t UNION ALL SELECT new.name_en AS t) WHERE search_form(t) <> '';
END;

-- The catalogue as it stands.
INSERT INTO title_terms (owner, form, key)
  SELECT o, search_form(t), search_key(t) FROM (SELECT rowid AS o, title_am AS t FROM songs UNION ALL SELECT rowid AS o, title_en AS t FROM songs) WHERE search_form(t) <> '' ORDER BY o;
INSERT INTO lyrics_terms (owner, form, key)
  SELECT o, search_form(t), search_key(t) FROM (SELECT rowid AS o, lyrics AS t FROM songs) WHERE search_form(t) <> '' ORDER BY o;
INSERT INTO album_terms (owner, form, key)
  SELECT o, search_form(t), search_key(t) FROM (SELECT rowid AS o, title_am AS t FROM albums UNION ALL SELECT rowid AS o, title_en AS t FROM albums) WHERE search_form(t) <> '' ORDER BY o;
INSERT INTO artist_terms (owner, form, key)
  SELECT o, search_form(t), search_key(t) FROM (SELECT rowid AS o, name_am AS t FROM artists UNION ALL SELECT rowid AS o, name_en AS t FROM artists) WHERE search_form(t) <> '' ORDER BY o;
