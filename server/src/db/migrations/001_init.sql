-- Service metadata (key/value), e.g. when the sample catalogue was seeded.
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
