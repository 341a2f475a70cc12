-- A version a catalogue import made, when the file changed the lyrics of a song with a history; it is
-- no song's first version.
ALTER TABLE lyrics_versions ADD COLUMN imported INTEGER NOT NULL DEFAULT 0;
DROP INDEX lyrics_versions_first;
CREATE UNIQUE INDEX lyrics_versions_first ON lyrics_versions(song_id)
  WHERE proposal_id IS NULL AND reverted_from IS NULL AND imported = 0;
