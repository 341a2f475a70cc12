-- State that every node of the service must agree on, kept here rather than in a process: the last
-- counted view of each device and song (a view counts once an hour), and the clients' rate windows.
CREATE TABLE view_counts (
  song_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  counted_at INTEGER NOT NULL,
  PRIMARY KEY (song_id, device_id)
) WITHOUT ROWID;
CREATE INDEX view_counts_age ON view_counts(counted_at);

-- Only the views of the last hour before the latest counted one can still hold back a count.
INSERT INTO view_counts (song_id, device_id, counted_at)
  SELECT song_id, device_id, max(created_at) FROM view_records
  WHERE counted = 1 AND created_at > (SELECT max(created_at) FROM view_records WHERE counted = 1) - 3600000
  GROUP BY song_id, device_id;

-- One row per client and server: when its current minute began and how much of it is used.
CREATE TABLE rate_windows (
  client TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  used INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX rate_windows_age ON rate_windows(started_at);
