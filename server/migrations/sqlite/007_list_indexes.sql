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
  ) GROUP BY member_id, partner_id;

CREATE TRIGGER messages_conversations AFTER INSERT ON messages BEGIN
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (new.sender_id, new.recipient_id, new.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id);
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (new.recipient_id, new.sender_id, new.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id);
END;

-- Comments and reactions carry their post's author, so "what happened to my posts" is one index walk.
ALTER TABLE comments ADD COLUMN post_author_id INTEGER;
UPDATE comments SET post_author_id = (SELECT author_id FROM posts WHERE posts.id = comments.post_id);
CREATE INDEX comments_to_author ON comments(post_author_id, id DESC);
CREATE TRIGGER comments_post_author AFTER INSERT ON comments BEGIN
  UPDATE comments SET post_author_id = (SELECT author_id FROM posts WHERE id = new.post_id) WHERE id = new.id;
END;

ALTER TABLE reactions ADD COLUMN post_author_id INTEGER;
UPDATE reactions SET post_author_id = (SELECT author_id FROM posts WHERE posts.id = reactions.post_id);
CREATE INDEX reactions_to_author ON reactions(post_author_id, kind, created_at DESC);
CREATE TRIGGER reactions_post_author AFTER INSERT ON reactions BEGIN
  UPDATE reactions SET post_author_id = (SELECT author_id FROM posts WHERE id = new.post_id)
    WHERE post_id = new.post_id AND member_id = new.member_id AND kind = new.kind;
END;

-- A post that changes hands takes what happened to it along.
CREATE TRIGGER posts_author_moves AFTER UPDATE OF author_id ON posts BEGIN
  UPDATE comments SET post_author_id = new.author_id WHERE post_id = new.id;
  UPDATE reactions SET post_author_id = new.author_id WHERE post_id = new.id;
END;

-- Circle applications for administrators: those waiting first, then the rest, newest first.
CREATE INDEX circles_applications ON circles((status = 'hold') DESC, id DESC) WHERE applicant_id IS NOT NULL;

CREATE INDEX categories_parent ON categories(parent, id);
CREATE INDEX credit_tasks_order ON credit_tasks(position, action);

-- Member search by name, as posts are searched: trigrams for three characters or more, short pieces below.
CREATE VIRTUAL TABLE member_search USING fts5(name, tokenize = 'trigram');
CREATE VIRTUAL TABLE member_search_short USING fts5(grams, content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 0');
INSERT INTO member_search (rowid, name) SELECT id, name FROM members;
INSERT INTO member_search_short (rowid, grams) SELECT id, short_grams(name) FROM members;

CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  INSERT INTO member_search (rowid, name) VALUES (new.id, new.name);
  INSERT INTO member_search_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;
CREATE TRIGGER members_search_delete AFTER DELETE ON members BEGIN
  DELETE FROM member_search WHERE rowid = old.id;
  DELETE FROM member_search_short WHERE rowid = old.id;
END;
CREATE TRIGGER members_search_update AFTER UPDATE OF name ON members WHEN old.name IS NOT new.name BEGIN
  DELETE FROM member_search WHERE rowid = old.id;
  DELETE FROM member_search_short WHERE rowid = old.id;
  INSERT INTO member_search (rowid, name) VALUES (new.id, new.name);
  INSERT INTO member_search_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;

-- A comment's likes, kept by the likes' writes, so a post's comments are listed by likes from an index.
ALTER TABLE comments ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0;
UPDATE comments SET likes_count = (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = comments.id);
CREATE INDEX comments_by_likes ON comments(post_id, parent_id, likes_count DESC, id DESC);
CREATE TRIGGER comment_likes_counted_insert AFTER INSERT ON comment_likes BEGIN
  UPDATE comments SET likes_count = likes_count + 1 WHERE id = new.comment_id;
END;
CREATE TRIGGER comment_likes_counted_delete AFTER DELETE ON comment_likes BEGIN
  UPDATE comments SET likes_count = likes_count - 1 WHERE id = old.comment_id;
END;
