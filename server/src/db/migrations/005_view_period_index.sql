-- The charts group a period's counted views by song, album or artist: cover those columns.
DROP INDEX view_records_period;
CREATE INDEX view_records_period ON view_records(counted, created_at, song_id, song_album_id, song_artist_id);
