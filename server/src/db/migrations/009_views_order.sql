-- The most viewed songs, albums and artists are read in (views, id) order (charts, their top-up and
-- the short searches): an index in that order, so no query sorts every row.
DROP INDEX songs_views;
CREATE INDEX songs_top ON songs(views DESC, id);
DROP INDEX albums_views;
CREATE INDEX albums_views ON albums(views DESC, id);
DROP INDEX artists_views;
CREATE INDEX artists_views ON artists(views DESC, id);
