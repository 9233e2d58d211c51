/*
 * Creates the base tables and indexes by handing one SQL script to `exec`, with the key,
 * big-integer and floating-point column types filled in from `types` so the same text serves more
 * than one database. Tables come in dependency order: a table is created before another one
 * references it, and `members` comes first because much of the schema points at it. Deleting a
 * member cascades to their tokens, follows, messages, points log and orders, while their posts,
 * comments, circles and feedback stay with a null member. Later migrations build on the table,
 * column and index names fixed here.
 */
import type { Migration } from '../db/migrate'

/** The community's first schema: members, posts, circles, points, the shop and the site's settings. */
const migration: Migration = ({ exec, types: { id, bigint, double } }) =>
  exec(`
-- Members, sign-in and the social graph
CREATE TABLE members (
  id ${id},
  login TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'subscriber',
  honour_title TEXT NOT NULL DEFAULT '',
  honour_icon TEXT NOT NULL DEFAULT '',
  credits INTEGER NOT NULL DEFAULT 0,
  open_id TEXT NOT NULL UNIQUE,
  created_at ${bigint} NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at ${bigint} NOT NULL
);
CREATE INDEX tokens_member ON tokens(member_id);

CREATE TABLE codes (
  id ${id},
  channel TEXT NOT NULL,
  address TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at ${bigint} NOT NULL,
  sent_at ${bigint} NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codes_address ON codes(channel, address, sent_at);

CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
CREATE INDEX follows_followee ON follows(followee_id);

CREATE TABLE blocks (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (member_id, blocked_id)
);

-- Extra accounts an administrator keeps for switching (the switch-account screen)
CREATE TABLE aux_accounts (
  owner_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (owner_id, member_id)
);

-- Circles: groups have parent 0
CREATE TABLE circles (
  id ${id},
  parent INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  owner_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  applicant_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'approve',
  featured INTEGER NOT NULL DEFAULT 0,
  created_at ${bigint} NOT NULL
);
CREATE INDEX circles_parent ON circles(status, parent, id);

CREATE TABLE circle_members (
  circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  joined_at ${bigint} NOT NULL,
  PRIMARY KEY (circle_id, member_id)
);
CREATE INDEX circle_members_member ON circle_members(member_id);

-- Taxonomies
CREATE TABLE categories (
  id ${id},
  parent INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT ''
);

CREATE TABLE tags (
  id ${id},
  name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT ''
);

CREATE TABLE topics (
  id ${id},
  name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT ''
);

-- Posts: type 'post' (articles), 'forums' (topics), 'page', 'tweets'
CREATE TABLE posts (
  id ${id},
  type TEXT NOT NULL,
  format TEXT NOT NULL DEFAULT 'standard',
  status TEXT NOT NULL DEFAULT 'publish',
  title TEXT NOT NULL DEFAULT '',
  excerpt TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  author_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  circle_id INTEGER REFERENCES circles(id) ON DELETE SET NULL,
  sticky INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  thumbnail TEXT NOT NULL DEFAULT '',
  gallery TEXT NOT NULL DEFAULT '[]',
  video TEXT NOT NULL DEFAULT '',
  audio TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  latitude ${double},
  longitude ${double},
  custom_fields TEXT NOT NULL DEFAULT '[]',
  netdisk TEXT NOT NULL DEFAULT '[]',
  quote_link TEXT NOT NULL DEFAULT '',
  vote_title TEXT,
  paywall_credit INTEGER NOT NULL DEFAULT 0,
  video_ad INTEGER NOT NULL DEFAULT 0,
  anonymous INTEGER NOT NULL DEFAULT 0,
  color TEXT NOT NULL DEFAULT '',
  created_at ${bigint} NOT NULL
);
CREATE INDEX posts_list ON posts(type, status, id);
CREATE INDEX posts_author ON posts(author_id, type, status);
CREATE INDEX posts_circle ON posts(circle_id, type, status);

CREATE TABLE post_categories (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, category_id)
);
CREATE INDEX post_categories_category ON post_categories(category_id);

CREATE TABLE post_tags (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, tag_id)
);
CREATE INDEX post_tags_tag ON post_tags(tag_id);

CREATE TABLE post_topics (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, topic_id)
);
CREATE INDEX post_topics_topic ON post_topics(topic_id);

CREATE TABLE vote_options (
  id ${id},
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL
);
CREATE INDEX vote_options_post ON vote_options(post_id, position);

CREATE TABLE vote_choices (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES vote_options(id) ON DELETE CASCADE,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (post_id, member_id)
);
CREATE INDEX vote_choices_option ON vote_choices(option_id);

CREATE TABLE post_unlocks (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (post_id, member_id)
);

-- Likes and favourites of posts
CREATE TABLE reactions (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (post_id, member_id, kind)
);
CREATE INDEX reactions_member ON reactions(member_id, kind, created_at);
CREATE INDEX reactions_kind ON reactions(kind, post_id);

CREATE TABLE comments (
  id ${id},
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  author_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at ${bigint} NOT NULL
);
CREATE INDEX comments_post ON comments(post_id, parent_id, id);
CREATE INDEX comments_parent ON comments(parent_id, id);
CREATE INDEX comments_author ON comments(author_id);

CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (comment_id, member_id)
);

-- Messages and notices
CREATE TABLE messages (
  id ${id},
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at ${bigint} NOT NULL,
  read_at ${bigint}
);
CREATE INDEX messages_pair ON messages(sender_id, recipient_id, id);
CREATE INDEX messages_recipient ON messages(recipient_id, read_at);

CREATE TABLE notices (
  id ${id},
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT 'system',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at ${bigint} NOT NULL
);
CREATE INDEX notices_member ON notices(member_id, id);

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (notice_id, member_id)
);

-- When a member last looked at each kind of reaction to their posts
CREATE TABLE seen_marks (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  seen_at ${bigint} NOT NULL,
  PRIMARY KEY (member_id, kind)
);

-- Points
CREATE TABLE credit_tasks (
  action TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  credit INTEGER NOT NULL,
  daily_limit INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE credit_log (
  id ${id},
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  description TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at ${bigint} NOT NULL
);
CREATE INDEX credit_log_member ON credit_log(member_id, id);
CREATE INDEX credit_log_day ON credit_log(member_id, action, day);

-- Points shop
CREATE TABLE products (
  id ${id},
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  credit INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  sales INTEGER NOT NULL DEFAULT 0,
  pictures TEXT NOT NULL DEFAULT '[]',
  options TEXT NOT NULL DEFAULT '[]',
  created_at ${bigint} NOT NULL
);

CREATE TABLE orders (
  id ${id},
  trade_id TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  count INTEGER NOT NULL,
  price INTEGER NOT NULL,
  options TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  express TEXT NOT NULL DEFAULT '',
  created_at ${bigint} NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, id);

CREATE TABLE tracking (
  id ${id},
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  time ${bigint} NOT NULL,
  description TEXT NOT NULL
);
CREATE INDEX tracking_order ON tracking(order_id, time);

-- Feedback and complaints
CREATE TABLE books (
  id ${id},
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  kind TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '{}',
  created_at ${bigint} NOT NULL
);

-- Site furniture
CREATE TABLE banners (
  id ${id},
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  type TEXT NOT NULL,
  url TEXT NOT NULL,
  appid TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE adverts (
  slot TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`)

/**
 * Several rules live only in the keys above. `vote_choices` is keyed by post and member, so a
 * member holds one choice per post; `reactions` adds `kind`, so one member can have both a like
 * and a fav on a post, but not two likes. `email` and `phone` are unique yet nullable, so many
 * members may have none, whereas two empty strings would collide. `parent` and `parent_id` use 0
 * for top level and carry no foreign key, so the database neither checks them nor cascades through
 * them. `orders.product_id` names no delete action, so an ordered product cannot be deleted while
 * foreign keys are enforced.
 */
export default migration
