-- Every state of a song's lyrics, kept for good: the first is made from the lyrics as they were when
-- the song's history starts, then one per approval and per revert. `undone` marks an approved version
-- whose points a revert has taken back (once).
CREATE TABLE lyrics_versions (
  id INTEGER PRIMARY KEY,
  song_id TEXT NOT NULL REFERENCES songs(id),
  lyrics TEXT NOT NULL,
  proposal_id INTEGER,
  proposed_by TEXT,
  approved_by TEXT,
  reverted_from INTEGER,
  created_time TEXT NOT NULL,
  undone INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX lyrics_versions_song ON lyrics_versions(song_id, id);
-- one first version per song, however many requests start the history at once
CREATE UNIQUE INDEX lyrics_versions_first ON lyrics_versions(song_id)
  WHERE proposal_id IS NULL AND reverted_from IS NULL;

-- The version a proposal was made on; the reviewer's points of its review (0 when capped); how many
-- proposals the row stands for (a replaced pending proposal counts each time it is sent).
ALTER TABLE proposed_lyrics ADD COLUMN base_version_id INTEGER;
ALTER TABLE proposed_lyrics ADD COLUMN review_points INTEGER NOT NULL DEFAULT 0;
ALTER TABLE proposed_lyrics ADD COLUMN sends INTEGER NOT NULL DEFAULT 1;
UPDATE proposed_lyrics SET review_points = 100 WHERE is_approved = 1 OR is_rejected = 1;
CREATE INDEX proposed_lyrics_sent ON proposed_lyrics(proposed_by, proposed_time);

-- Readers' reports of a song's lyrics; one open report per song and reader.
CREATE TABLE lyrics_reports (
  id INTEGER PRIMARY KEY,
  song_id TEXT NOT NULL REFERENCES songs(id),
  reported_by TEXT NOT NULL REFERENCES users(uid),
  reason TEXT NOT NULL,
  note TEXT,
  created_time TEXT NOT NULL,
  handled_by TEXT,
  handled_time TEXT
);
CREATE UNIQUE INDEX lyrics_reports_open ON lyrics_reports(song_id, reported_by) WHERE handled_time IS NULL;
CREATE INDEX lyrics_reports_unhandled ON lyrics_reports(song_id, id) WHERE handled_time IS NULL;

ALTER TABLE users ADD COLUMN is_admin INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN is_suspended INTEGER NOT NULL DEFAULT 0;

-- What reviewers, admins and operators did: approvals, rejections, reverts, report handling,
-- suspensions and grants, with the state before and after (small JSON texts).
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_state TEXT,
  after_state TEXT,
  created_time TEXT NOT NULL
);
