// The service's tables and their versions. Money in fen, times in milliseconds since the epoch,
// days as "yyyy-MM-dd". One text for both databases: PostgreSQL gets 64-bit integers (times in
// milliseconds do not fit 32 bits) and ids it makes itself.
import { sql } from 'kysely'
import { columnLines, orderPlaced, orderWorth } from './columns'
import { CATALOGUE_STAMP_KEY, CATALOGUE_TABLES } from '../domains/goods/repo'
import { lockName, type Database, type Db, type Dialect } from './database'

export const SCHEMA_VERSION = 6

const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  phone TEXT UNIQUE,
  password_hash TEXT,
  wechat_union_id TEXT UNIQUE,
  apple_user_id TEXT UNIQUE,
  device TEXT,
  relation_id INTEGER,
  special_id INTEGER,
  taobao_user_id TEXT UNIQUE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  alipay_name TEXT,
  alipay_account TEXT,
  alipay_phone TEXT,
  inviter_id INTEGER REFERENCES users(id),
  invite_code TEXT NOT NULL UNIQUE,
  proxy_flag INTEGER NOT NULL DEFAULT 0,
  grab_total INTEGER NOT NULL DEFAULT 0,
  grab_used INTEGER NOT NULL DEFAULT 0,
  free_flag INTEGER NOT NULL DEFAULT 0,
  sign_streak INTEGER NOT NULL DEFAULT 0,
  last_sign_day TEXT,
  push_tags TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  CHECK (grab_used <= grab_total)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codes_phone ON codes(phone, created_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(phone, at);

CREATE TABLE goods (
  item_id TEXT PRIMARY KEY,
  platform INTEGER NOT NULL,
  item_type TEXT NOT NULL,
  cid INTEGER NOT NULL,
  title TEXT NOT NULL,
  short_title TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL,
  rebate_cents INTEGER NOT NULL,
  tlj_cents INTEGER NOT NULL,
  sales INTEGER NOT NULL,
  fan_li_type INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  shop_name TEXT NOT NULL,
  shop_score TEXT NOT NULL,
  colour TEXT NOT NULL,
  coupon_end_minutes INTEGER NOT NULL,
  pictures INTEGER NOT NULL,
  detail_pictures INTEGER NOT NULL,
  tkl TEXT UNIQUE,
  coupon_key TEXT,
  feed_rank INTEGER NOT NULL,
  guess_rank INTEGER NOT NULL
);
CREATE INDEX goods_feed ON goods(platform, cid, feed_rank);
CREATE INDEX goods_guess ON goods(platform, guess_rank);

CREATE TABLE free_goods (
  item_id TEXT PRIMARY KEY REFERENCES goods(item_id),
  free_type INTEGER NOT NULL,
  fixed_cents INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE giveaway_goods (
  item_id TEXT PRIMARY KEY REFERENCES goods(item_id),
  watch_people INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE giveaway_redemptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_id TEXT NOT NULL,
  people INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE hot_searches (word TEXT PRIMARY KEY, position INTEGER NOT NULL);

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  pic_type INTEGER NOT NULL,
  position INTEGER NOT NULL,
  show_title TEXT NOT NULL,
  page_type INTEGER NOT NULL,
  page_type_val TEXT NOT NULL,
  jump_param TEXT NOT NULL,
  jump_before_type INTEGER NOT NULL,
  jump_type INTEGER NOT NULL,
  target TEXT NOT NULL,
  colour TEXT NOT NULL
);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_id TEXT NOT NULL REFERENCES goods(item_id),
  fan_li_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_id)
);

CREATE TABLE footprints (
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_id TEXT NOT NULL REFERENCES goods(item_id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_id)
);

CREATE TABLE tracking_links (
  code TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  item_id TEXT NOT NULL,
  platform INTEGER NOT NULL,
  fan_li_type INTEGER NOT NULL,
  module_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE short_links (
  code TEXT PRIMARY KEY,
  item_id TEXT NOT NULL,
  tracking_code TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
${columnLines(orderPlaced)},
${columnLines(orderWorth)},
  red_packet_cents INTEGER NOT NULL DEFAULT 0,
  packet_id INTEGER,
  gift_cents INTEGER NOT NULL DEFAULT 0,
  describe TEXT NOT NULL,
  fan_li_type INTEGER NOT NULL,
  module_id TEXT NOT NULL,
  tracking_code TEXT
);
CREATE INDEX orders_user ON orders(user_id, created_at);

CREATE TABLE balance_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  remark TEXT NOT NULL,
  kind TEXT NOT NULL,
  source_user_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX balance_log_user ON balance_log(user_id, created_at);

CREATE TABLE points_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_log_user ON points_log(user_id, created_at);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status INTEGER NOT NULL,
  day TEXT NOT NULL,
  alipay_account TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

CREATE TABLE red_offers (
  id INTEGER PRIMARY KEY,
  money_cents INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  remark TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE my_packets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  offer_id INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  status INTEGER NOT NULL,
  exchange_day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  UNIQUE (user_id, exchange_day)
);

CREATE TABLE grab_packets (
  id INTEGER PRIMARY KEY,
  slot_key TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  shares INTEGER NOT NULL,
  total_cents INTEGER NOT NULL
);

CREATE TABLE grab_takes (
  packet_id INTEGER NOT NULL REFERENCES grab_packets(id),
  user_id INTEGER REFERENCES users(id),
  user_name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (packet_id, user_id)
);

CREATE TABLE task_done (
  user_id INTEGER NOT NULL REFERENCES users(id),
  table_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, table_id, day)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  msg_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  icon TEXT NOT NULL,
  has_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, msg_type, created_at);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  content TEXT NOT NULL,
  runtime TEXT NOT NULL,
  version TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE taobao_auth_states (
  state TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  access_token TEXT,
  taobao_user_id TEXT,
  taobao_open_uid TEXT,
  used INTEGER NOT NULL DEFAULT 0
);
`

/**
 * Every write to the catalogue on PostgreSQL moves its stamp on, inside the writer's transaction,
 * whoever writes (another instance, a tool): the instances read it to know when the answers they
 * keep in memory are out of date. On SQLite the service sees the writes on its connection itself.
 */
const catalogueStamp = [
  `INSERT INTO meta (key, value) VALUES ('${CATALOGUE_STAMP_KEY}', '0') ON CONFLICT (key) DO NOTHING`,
  `CREATE FUNCTION qh_catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN INSERT INTO meta (key, value) VALUES ('${CATALOGUE_STAMP_KEY}', '1') ON CONFLICT (key) DO UPDATE SET value = (meta.value::bigint + 1)::text; RETURN NULL; END $$`,
  ...CATALOGUE_TABLES.map((table) => `CREATE TRIGGER qh_${table}_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION qh_catalogue_changed()`),
].join(';\n')

/** the steps from each version to the next (text for both databases, or each its own): a database of any earlier version is brought up */
const upgrades: readonly (readonly [version: number, sql: string | Partial<Record<Dialect, string>>])[] = [
  // the visitor of a marketplace page who placed the order (a hash of the key the page holds)
  [2, 'ALTER TABLE orders ADD COLUMN visitor_hash TEXT;'],
  // the home feed (every category) walks goods in feed order without sorting them
  [3, 'CREATE INDEX goods_home ON goods(platform, feed_rank);'],
  // following an order to its rebate; orders the marketplaces reported with no tracked user and
  // the claims on them; the demo push gateway
  [4, `
    ALTER TABLE orders ADD COLUMN received_at INTEGER;
    ALTER TABLE orders ADD COLUMN void_reason TEXT;
    CREATE TABLE reported_orders (
      id INTEGER PRIMARY KEY,
${columnLines(orderPlaced)},
      received_at INTEGER,
${columnLines(orderWorth)},
      visitor_hash TEXT,
      claimed_by INTEGER REFERENCES users(id)
    );
    CREATE INDEX reported_orders_sn ON reported_orders(order_sn);
    CREATE TABLE order_claims (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      order_sn TEXT NOT NULL,
      report_id INTEGER REFERENCES reported_orders(id),
      state INTEGER NOT NULL,
      reason TEXT,
      created_at INTEGER NOT NULL,
      decide_at INTEGER,
      order_id TEXT
    );
    CREATE UNIQUE INDEX order_claims_open ON order_claims(report_id) WHERE state IN (1, 2);
    CREATE INDEX order_claims_user ON order_claims(user_id, created_at);
    CREATE TABLE push_bindings (client_hash TEXT PRIMARY KEY, alias TEXT NOT NULL, bound_at INTEGER NOT NULL);
    CREATE TABLE push_outbox (
      id INTEGER PRIMARY KEY,
      alias TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX push_outbox_alias ON push_outbox(alias, id);
  `],
  // the limits per client and phone, shared by every instance of the service
  [5, 'CREATE TABLE rate_events (id INTEGER PRIMARY KEY, key TEXT NOT NULL, at INTEGER NOT NULL);\nCREATE INDEX rate_events_key ON rate_events(key, at);'],
  [6, { postgres: catalogueStamp }],
]

/** the table text in the dialect's own types */
function inDialect(text: string, dialect: Dialect): string {
  if (dialect === 'sqlite') return text
  return text.replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY').replace(/\bINTEGER\b/g, 'BIGINT')
}

async function run(db: Db, text: string, dialect: Dialect): Promise<void> {
  for (const statement of inDialect(text, dialect).split(/;\s*(?:\n|$)/)) {
    if (statement.trim()) await sql.raw(statement).execute(db)
  }
}

async function versionOf(db: Db, dialect: Dialect): Promise<number | null> {
  const exists =
    dialect === 'postgres'
      ? (await sql<{ t: string | null }>`SELECT to_regclass('meta')::text AS t`.execute(db)).rows[0]?.t
      : (await sql<{ n: number }>`SELECT 1 AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'`.execute(db)).rows[0]
  if (!exists) return null
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'schema').executeTakeFirst()
  return Number(row?.value)
}

/**
 * Creates the tables on an empty database or brings an older one up, in one transaction (instances
 * starting together take turns); answers whether it created them.
 */
export async function migrate(database: Database): Promise<boolean> {
  const { db, dialect } = database
  return db.transaction().execute(async (trx) => {
    await lockName(trx, 'qinghe schema')
    const version = await versionOf(trx, dialect)
    if (version !== null && !(version >= 1 && version <= SCHEMA_VERSION)) {
      throw new Error(`database schema ${version || 'unknown'} is not ${SCHEMA_VERSION}; reset the demo database`)
    }
    if (version === SCHEMA_VERSION) return false
    if (version === null) {
      await run(trx, schema, dialect)
      await trx.insertInto('meta').values({ key: 'schema', value: '1' }).execute()
    }
    for (const [to, text] of upgrades) {
      const step = typeof text === 'string' ? text : text[dialect]
      if (to > (version ?? 1) && step) await run(trx, step, dialect)
    }
    await trx.updateTable('meta').set({ value: String(SCHEMA_VERSION) }).where('key', '=', 'schema').execute()
    return version === null
  })
}
