-- Each user's set lists, keyed by the owner and the id the app made. A deleted list stays as a mark
-- (deleted = 1, no name, no songs, no share code) so that an older save from another device does not
-- bring it back; `changed_at` (ms) is the owner's clock at the change, and the later change wins.
CREATE TABLE set_lists (
  owner_uid TEXT COLLATE "C" NOT NULL,
  id TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  changed_at BIGINT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  share_code TEXT COLLATE "C" UNIQUE,
  PRIMARY KEY (owner_uid, id)
);
CREATE INDEX set_lists_changed ON set_lists (owner_uid, deleted, changed_at);

-- The songs of a list in order. A song id is kept when the song leaves the catalogue (no reference to
-- songs), so a list survives a removal and shows the gap.
CREATE TABLE set_list_items (
  owner_uid TEXT COLLATE "C" NOT NULL,
  list_id TEXT COLLATE "C" NOT NULL,
  position INTEGER NOT NULL,
  song_id TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (owner_uid, list_id, position),
  FOREIGN KEY (owner_uid, list_id) REFERENCES set_lists (owner_uid, id) ON DELETE CASCADE
);
