-- The ad server's inventory and its event log.
CREATE TABLE ads (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  format TEXT NOT NULL,
  creative_url TEXT NOT NULL,
  destination_url TEXT,
  song_id TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  target_impressions INTEGER NOT NULL,
  target_clicks INTEGER NOT NULL,
  current_impressions INTEGER NOT NULL DEFAULT 0,
  current_clicks INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX ads_pick ON ads(app_id, format, is_active);

CREATE TABLE ad_events (
  id INTEGER PRIMARY KEY,
  ad_id TEXT NOT NULL REFERENCES ads(id),
  event_type TEXT NOT NULL,
  device_id TEXT,
  device_os TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX ad_events_ad ON ad_events(ad_id, event_type);
