// Schema changes, applied in order; PRAGMA user_version holds how many ran.
// Never edit an entry that has shipped: append a new one (usually ALTER TABLE … ADD COLUMN).
//
// Conventions: times are ISO-8601 texts in UTC, booleans are 0/1 integers, lists and maps
// that are only read back whole are JSON texts.

const initialSchema = `
CREATE TABLE members (
  id TEXT PRIMARY KEY,                      -- _id, "mg_" + phone digits
  uid TEXT NOT NULL UNIQUE,                 -- login key
  phone TEXT UNIQUE,
  man INTEGER NOT NULL CHECK (man IN (0, 1)),
  nick_name TEXT NOT NULL,
  birth_year INTEGER,
  introduce TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',          -- [{url, pass}]
  -- attribute catalogue values, stored as the texts the client sends
  location TEXT,
  tall TEXT,
  first_meet TEXT,
  blood_type TEXT,
  live_with TEXT,
  school TEXT,
  holiday TEXT,
  smoke TEXT,
  alcohol TEXT,
  job1 TEXT,
  job2 TEXT,
  brother TEXT,
  avenue TEXT,
  shape TEXT,
  profile_extra TEXT NOT NULL DEFAULT '{}', -- profileInfo keys without a column of their own
  point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),          -- chatting price per message
  image_price INTEGER NOT NULL DEFAULT 100 CHECK (image_price >= 0), -- last picture price used
  badge_chat INTEGER NOT NULL DEFAULT 0,
  badge_report INTEGER NOT NULL DEFAULT 0,
  badge_alarm INTEGER NOT NULL DEFAULT 0,
  badge_profile_ids TEXT NOT NULL DEFAULT '[]', -- new visitors; count is the list length
  push_event INTEGER NOT NULL DEFAULT 1,
  push_chat INTEGER NOT NULL DEFAULT 1,
  push_profile INTEGER NOT NULL DEFAULT 1,
  device_token TEXT NOT NULL DEFAULT '',
  android INTEGER NOT NULL DEFAULT 1,
  auto_hello INTEGER NOT NULL DEFAULT 0,
  stop INTEGER NOT NULL DEFAULT 0,           -- suspended
  withdraw_request_time TEXT,                -- withdrawal completes at this time
  write_review INTEGER NOT NULL DEFAULT 0,   -- review reward granted
  already_mootong INTEGER NOT NULL DEFAULT 0,
  already_album INTEGER NOT NULL DEFAULT 0,
  event_time TEXT,                           -- end of the join event
  profile_reward_given INTEGER NOT NULL DEFAULT 0,
  album_reward_given INTEGER NOT NULL DEFAULT 0,
  free_chat INTEGER NOT NULL DEFAULT 3,      -- free first-message tickets left today
  free_chat_day TEXT,                        -- local day the tickets were last reset
  free_chat_list TEXT NOT NULL DEFAULT '[]', -- members reached with a free ticket
  item_info TEXT NOT NULL DEFAULT '{}',
  resident_request INTEGER NOT NULL DEFAULT 0,
  lat REAL,
  lng REAL,
  filter_info TEXT,                          -- last custom filter sent at login
  ad_id TEXT,
  android_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_login_at TEXT NOT NULL
);
CREATE INDEX members_by_sex_login ON members (man, last_login_at DESC);
CREATE INDEX members_by_sex_created ON members (man, created_at DESC);
CREATE INDEX members_by_sex_location ON members (man, location);

CREATE TABLE visits (
  visitor_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  visited_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  visited_at TEXT NOT NULL,                  -- latest visit; one row per pair
  PRIMARY KEY (visitor_id, visited_id)
);
CREATE INDEX visits_by_visited ON visits (visited_id, visited_at DESC);

-- A room id is the two _id values sorted and joined by "@"; the support room pairs a
-- member with "admin", which is not a member row.
CREATE TABLE rooms (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL DEFAULT 'pair' CHECK (kind IN ('pair', 'support')),
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0), -- points per message, set by the woman
  last_message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL                   -- last activity
);

CREATE TABLE room_members (
  room_id TEXT NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  opposite_id TEXT NOT NULL,                 -- a member _id or "admin"
  badge INTEGER NOT NULL DEFAULT 0,          -- unread messages for member_id
  price_changed INTEGER NOT NULL DEFAULT 0,  -- the other side changed the price since the last send
  exited_at TEXT,                            -- member_id left the room
  passed_at TEXT,                            -- dropped from the chat list; restorable for points
  joined_at TEXT NOT NULL,
  PRIMARY KEY (room_id, member_id)
);
CREATE INDEX room_members_by_member ON room_members (member_id);

CREATE TABLE messages (
  id TEXT PRIMARY KEY,
  room_id TEXT NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
  sender TEXT NOT NULL,                      -- a member _id or "admin"
  receiver TEXT NOT NULL,
  message TEXT NOT NULL,
  image_type INTEGER NOT NULL DEFAULT 0,
  image_blur INTEGER,                        -- null when not a picture
  image_price INTEGER,
  price INTEGER NOT NULL DEFAULT 0,          -- points credited to the receiver
  badge INTEGER NOT NULL DEFAULT 1,          -- unread by the receiver
  change_price INTEGER NOT NULL DEFAULT 0,   -- a price-change notice
  gift_type INTEGER NOT NULL DEFAULT 0,
  free_chat INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL                   -- sent as "updated"; ms precision keeps it unique
);
CREATE INDEX messages_by_room ON messages (room_id, created_at DESC);

CREATE TABLE bans (
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  banned_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, banned_id)
);

CREATE TABLE phone_bans (
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, phone)
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  reported_id TEXT NOT NULL,
  message TEXT NOT NULL,
  handled_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE albums (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  price INTEGER NOT NULL CHECK (price >= 0),
  video_type INTEGER NOT NULL DEFAULT 0,
  video_url TEXT,
  pics TEXT NOT NULL DEFAULT '[]',           -- picture URLs; the thumbnail for a video
  like_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX albums_by_owner ON albums (owner_id, created_at DESC);
CREATE INDEX albums_by_time ON albums (created_at DESC);

CREATE TABLE album_purchases (
  album_id TEXT NOT NULL REFERENCES albums (id) ON DELETE CASCADE,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  price INTEGER NOT NULL,
  opened_at TEXT NOT NULL,
  PRIMARY KEY (album_id, member_id)
);
CREATE INDEX album_purchases_by_member ON album_purchases (member_id, opened_at DESC);

-- Every balance change, so the history list and audits agree with members.point.
CREATE TABLE point_receipts (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  point INTEGER NOT NULL,                    -- change, negative when spent
  balance INTEGER NOT NULL,                  -- balance after the change
  type TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX point_receipts_by_member ON point_receipts (member_id, created_at DESC);

-- Store billing; the token is unique so a purchase is credited once however often it is sent.
CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  product_id TEXT NOT NULL,
  order_id TEXT,
  purchase_token TEXT NOT NULL UNIQUE,
  points INTEGER NOT NULL,
  receipt TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE bank_transfers (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,                        -- depositor name
  point INTEGER NOT NULL,                    -- points credited on completion, bonus included
  price INTEGER NOT NULL,                    -- won to transfer
  event INTEGER NOT NULL DEFAULT 0,          -- a 50 % product
  process INTEGER NOT NULL DEFAULT 0 CHECK (process IN (0, 1, 2)),
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX bank_transfers_by_member ON bank_transfers (member_id, created_at DESC);

CREATE TABLE exchanges (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  request_point INTEGER NOT NULL CHECK (request_point > 0),
  bank_name TEXT NOT NULL,
  bank_account_number TEXT NOT NULL,
  account_holder_name TEXT NOT NULL,
  resident_number TEXT,                      -- personal data: never logged, never listed
  resident_request INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'requested' CHECK (state IN ('requested', 'paid', 'refused')),
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX exchanges_by_member ON exchanges (member_id, created_at DESC);

CREATE TABLE alarms (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sender TEXT NOT NULL,                      -- "info", "point" or a member _id
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX alarms_by_member ON alarms (member_id, created_at DESC);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Codes "sent" by SMS; the dev tools read them back instead of a phone.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX sms_outbox_by_phone ON sms_outbox (phone, created_at DESC);

-- One daily gift per member and local day; amount is set when it is collected.
CREATE TABLE today_gifts (
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  amount INTEGER,
  received_at TEXT,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE reward_views (
  member_id TEXT NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, day)
);

-- The server information record per application prefix ("mg").
CREATE TABLE server_info (
  app TEXT PRIMARY KEY,
  app_version TEXT NOT NULL,
  ios_app_version TEXT,
  package_name TEXT NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0,
  fixing INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL DEFAULT '',
  moo_tong_jang INTEGER NOT NULL DEFAULT 0,  -- bank transfer offered when above 0
  write_review INTEGER NOT NULL DEFAULT 0,   -- review reward offered when above 0
  channel_info TEXT                          -- JSON map of text to integer
);

-- Operator settings that are not server information (bank account, reward amounts).
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL                        -- JSON
);

-- Seed pictures are described here and drawn on first request, so seeding stays fast.
CREATE TABLE seed_pictures (
  name TEXT PRIMARY KEY,
  spec TEXT NOT NULL
);
`;

// Keyset positions of paged member lists: a page token above the offset range names one row,
// which holds the sort key of the last member sent, so later pages neither repeat nor skip.
const pageCursors = `
CREATE TABLE page_cursors (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,                       -- list and query the position belongs to
  sort_key TEXT NOT NULL,                    -- JSON list of the last row's sort values
  created_at TEXT NOT NULL
);
CREATE INDEX page_cursors_by_time ON page_cursors (created_at);
`;

// Ledger references: an entry that must happen once (a store purchase, a confirmed deposit,
// a day's gift) names itself, so settling it again finds the first entry instead of paying twice.
const ledgerRefs = `
ALTER TABLE point_receipts ADD COLUMN ref TEXT;
CREATE UNIQUE INDEX point_receipts_by_ref ON point_receipts (ref) WHERE ref IS NOT NULL;
`;

// Completed withdrawals are looked for before every request; only pending rows are indexed.
const pendingWithdrawals = `
CREATE INDEX members_withdrawing ON members (withdraw_request_time)
  WHERE withdraw_request_time IS NOT NULL;
`;

// A room price change the member has not written since: the price before it and when it
// changed, so a message signed before the change is charged no more than the price before it.
const seenPrices = `
ALTER TABLE room_members ADD COLUMN seen_price INTEGER;
ALTER TABLE room_members ADD COLUMN price_changed_at TEXT;
`;

// Secret albums: a deleted album stays for the members who paid for it; uploads remember who
// sent them, so an album can only be made of its owner's own files.
const albumDeletionAndUploads = `
ALTER TABLE albums ADD COLUMN deleted_at TEXT;
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,                     -- stored file name
  owner_id TEXT REFERENCES members (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_by_owner ON uploads (owner_id);
`;

// Sign-up codes: only a salted hash of each code is kept. The newest code of a number is the
// one that counts; a verified code stays good for creating the account a little longer.
const smsCodes = `
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  day TEXT NOT NULL,                         -- Korean calendar day of the send
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,          -- wrong entries
  verified_at TEXT,
  used_at TEXT                               -- consumed by a login or an account creation
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, id DESC);
`;

// A completed withdrawal keeps an anonymised row under a new id, so the ledger, purchases,
// bank transfers and refunds outlive the member; the phone is free for a new sign-up, and the
// one-time rewards its former account received stay tied to it. Signed requests already seen
// are kept here too, so a restart forgets none of them.
const keptWithdrawals = `
ALTER TABLE members ADD COLUMN withdrawn_at TEXT;
DROP INDEX members_withdrawing;
CREATE INDEX members_withdrawing ON members (withdraw_request_time)
  WHERE withdraw_request_time IS NOT NULL AND withdrawn_at IS NULL;
CREATE TABLE phone_rewards (
  phone TEXT NOT NULL,
  reward TEXT NOT NULL,                      -- 'review', 'profile', 'videoAlbum', 'mootong'
  created_at TEXT NOT NULL,
  PRIMARY KEY (phone, reward)
);
CREATE TABLE seen_requests (
  pair TEXT PRIMARY KEY,                     -- timeStamp and signature of a signed request
  until INTEGER NOT NULL                     -- ms after which the timeStamp fails anyway
);
CREATE INDEX seen_requests_by_until ON seen_requests (until);
`;

// Home tab orders behind indexes, so a page costs the same at any membership: a member's visit
// count is kept by triggers on every write of visits, and a position cell (0.02° of latitude by
// 0.02° of longitude, about 2 km) is derived from the position for the nearby tab to look around the viewer.
const sortableDiscoveryKeys = `
ALTER TABLE members ADD COLUMN visit_count INTEGER NOT NULL DEFAULT 0;
UPDATE members SET visit_count = (SELECT COUNT(*) FROM visits v WHERE v.visited_id = members.id);
CREATE TRIGGER visits_counted AFTER INSERT ON visits BEGIN
  UPDATE members SET visit_count = visit_count + 1 WHERE id = NEW.visited_id;
END;
CREATE TRIGGER visits_uncounted AFTER DELETE ON visits BEGIN
  UPDATE members SET visit_count = visit_count - 1 WHERE id = OLD.visited_id;
END;
CREATE TRIGGER visits_recounted AFTER UPDATE OF visited_id ON visits
  WHEN OLD.visited_id <> NEW.visited_id BEGIN
  UPDATE members SET visit_count = visit_count - 1 WHERE id = OLD.visited_id;
  UPDATE members SET visit_count = visit_count + 1 WHERE id = NEW.visited_id;
END;
CREATE INDEX members_popular ON members (man, visit_count DESC, last_login_at DESC, id);
ALTER TABLE members ADD COLUMN cell INTEGER GENERATED ALWAYS AS (
  CASE WHEN lat IS NULL OR lng IS NULL THEN NULL
  ELSE CAST((lat + 90) * 50 AS INTEGER) * 18000 + CAST((lng + 180) * 50 AS INTEGER) END
) VIRTUAL;
CREATE INDEX members_by_sex_cell ON members (man, cell);
`;

export const migrations: readonly string[] = [
  initialSchema,
  pageCursors,
  ledgerRefs,
  pendingWithdrawals,
  seenPrices,
  albumDeletionAndUploads,
  smsCodes,
  keptWithdrawals,
  sortableDiscoveryKeys,
];
