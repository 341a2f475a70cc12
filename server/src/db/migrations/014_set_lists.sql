-- Each user's set lists, keyed by the owner and the id the app made. A deleted list stays as a mark
-- (deleted = 1, no name, no songs, no share code) so that an older save from another device does not
-- bring it back; `changed_at` (ms) is the owner's clock at the change, and the later change wins.
CREATE TABLE set_lists (
  owner_uid TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  changed_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  share_code TEXT UNIQUE,
  PRIMARY KEY (owner_uid, id)
) WITHOUT ROWID;
CREATE INDEX set_lists_changed ON set_lists (owner_uid, deleted, changed_at);

-- The songs of a list in order. A song id is kept when the song leaves the catalogue (no reference to
-- songs), so a list survives a removal and shows the gap.
CREATE TABLE set_list_items (
  owner_uid TEXT NOT NULL,
  list_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  song_id TEXT NOT NULL,
  PRIMARY KEY (owner_uid, list_id, position),
  FOREIGN KEY (owner_uid, list_id) REFERENCES set_lists (owner_uid, id) ON DELETE CASCADE
) WITHOUT ROWID;
