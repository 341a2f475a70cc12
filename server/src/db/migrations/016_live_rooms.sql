-- Live rooms: a leader's place in a song (and set list) that the followers' screens follow. The room's
-- state lives here, so a process that stops loses no room; `version` grows with every change so a
-- follower can tell a newer state from an older one arriving late.
CREATE TABLE live_rooms (
  code TEXT PRIMARY KEY,
  leader_uid TEXT NOT NULL,
  song_id TEXT,
  stanza INTEGER NOT NULL DEFAULT 0,
  set_list_id TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  opened_at INTEGER NOT NULL,
  -- the leader's last move or sign of life (an open stream of the leader)
  leader_seen_at INTEGER NOT NULL,
  ended_at INTEGER,
  version INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX live_rooms_open_leader ON live_rooms (leader_uid) WHERE ended_at IS NULL;
CREATE INDEX live_rooms_open_seen ON live_rooms (leader_seen_at) WHERE ended_at IS NULL;

-- How many follower streams each service process holds open per room, refreshed while they are open;
-- a process that stops stops refreshing, and its rows no longer count.
CREATE TABLE live_room_streams (
  node TEXT NOT NULL,
  code TEXT NOT NULL,
  followers INTEGER NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (code, node)
);
