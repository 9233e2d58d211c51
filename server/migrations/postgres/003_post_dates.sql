-- Feeds list the newest posts first
CREATE INDEX posts_feed ON posts(type, status, created_at DESC, id DESC);
