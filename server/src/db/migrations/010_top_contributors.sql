-- The top contributors are read in (points, created_at, uid) order: an index in that order, so the
-- ten are read off it without sorting every user.
DROP INDEX users_points;
CREATE INDEX users_points ON users(points DESC, created_at, uid);
