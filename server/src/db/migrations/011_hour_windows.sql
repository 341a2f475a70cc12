-- Hourly allowances of what clients may write without signing in (new devices and the devices whose
-- views count, per address; views per device; ad events per address): one row per holder and bound,
-- when its hour began and how much of it is used. Shared by every node, like the rate windows.
CREATE TABLE hour_windows (
  client TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  used INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX hour_windows_age ON hour_windows(started_at);
