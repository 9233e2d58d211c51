-- Indexes and kept tables so that every list a member pages through is read in index order.

-- A member's conversations, newest first: one row per member and partner, kept by the messages' writes.
CREATE TABLE conversations (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  partner_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (member_id, partner_id)
);
CREATE INDEX conversations_newest ON conversations(member_id, last_id DESC);

INSERT INTO conversations (member_id, partner_id, last_id)
  SELECT member_id, partner_id, MAX(id) FROM (
    SELECT sender_id AS member_id, recipient_id AS partner_id, id FROM messages
    UNION ALL
    SELECT recipient_id, sender_id, id FROM messages
  ) AS pairs GROUP BY member_id, partner_id;

CREATE FUNCTION messages_conversations() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (NEW.sender_id, NEW.recipient_id, NEW.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = GREATEST(conversations.last_id, excluded.last_id);
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (NEW.recipient_id, NEW.sender_id, NEW.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = GREATEST(conversations.last_id, excluded.last_id);
  RETURN NULL;
END $$;
CREATE TRIGGER messages_conversations AFTER INSERT ON messages FOR EACH ROW EXECUTE FUNCTION messages_conversations();

-- Comments and reactions carry their post's author, so "what happened to my posts" is one index walk.
ALTER TABLE comments ADD COLUMN post_author_id INTEGER;
UPDATE comments SET post_author_id = (SELECT author_id FROM posts WHERE posts.id = comments.post_id);
CREATE INDEX comments_to_author ON comments(post_author_id, id DESC);

ALTER TABLE reactions ADD COLUMN post_author_id INTEGER;
UPDATE reactions SET post_author_id = (SELECT author_id FROM posts WHERE posts.id = reactions.post_id);
CREATE INDEX reactions_to_author ON reactions(post_author_id, kind, created_at DESC);

-- Set as the row is written, whatever the insert said.
CREATE FUNCTION post_author_of_new() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.post_author_id := (SELECT author_id FROM posts WHERE id = NEW.post_id);
  RETURN NEW;
END $$;
CREATE TRIGGER comments_post_author BEFORE INSERT ON comments FOR EACH ROW EXECUTE FUNCTION post_author_of_new();
CREATE TRIGGER reactions_post_author BEFORE INSERT ON reactions FOR EACH ROW EXECUTE FUNCTION post_author_of_new();

-- A post that changes hands takes what happened to it along.
CREATE FUNCTION posts_author_moves() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE comments SET post_author_id = NEW.author_id WHERE post_id = NEW.id;
  UPDATE reactions SET post_author_id = NEW.author_id WHERE post_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER posts_author_moves AFTER UPDATE OF author_id ON posts FOR EACH ROW EXECUTE FUNCTION posts_author_moves();

-- Circle applications for administrators: those waiting first, then the rest, newest first.
CREATE INDEX circles_applications ON circles((status = 'hold') DESC, id DESC) WHERE applicant_id IS NOT NULL;

CREATE INDEX categories_parent ON categories(parent, id);
CREATE INDEX credit_tasks_order ON credit_tasks(position, action);

-- Member search by name, as posts are searched: trigrams for three characters or more, the whole
-- index walked below that.
CREATE TABLE member_search (
  rowid INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX member_search_name ON member_search USING gin (LOWER(name) gin_trgm_ops);
INSERT INTO member_search (rowid, name) SELECT id, name FROM members;

CREATE FUNCTION members_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO member_search (rowid, name) VALUES (NEW.id, NEW.name)
    ON CONFLICT (rowid) DO UPDATE SET name = excluded.name;
  RETURN NULL;
END $$;
CREATE TRIGGER members_search_insert AFTER INSERT ON members FOR EACH ROW EXECUTE FUNCTION members_search();
CREATE TRIGGER members_search_update AFTER UPDATE OF name ON members
  FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION members_search();

-- A comment's likes, kept by the likes' writes, so a post's comments are listed by likes from an index.
ALTER TABLE comments ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0;
UPDATE comments SET likes_count = (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = comments.id);
CREATE INDEX comments_by_likes ON comments(post_id, parent_id, likes_count DESC, id DESC);
CREATE FUNCTION comment_likes_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE comments SET likes_count = likes_count + 1 WHERE id = NEW.comment_id;
  ELSE
    UPDATE comments SET likes_count = likes_count - 1 WHERE id = OLD.comment_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER comment_likes_counted AFTER INSERT OR DELETE ON comment_likes
  FOR EACH ROW EXECUTE FUNCTION comment_likes_counted();
