// The rows of every table as the queries see them. Money in fen, times in milliseconds since the
// epoch, days as "yyyy-MM-dd"; ids the database makes are `Generated`.
import type { Generated, Insertable, Selectable } from 'kysely'
import type { Defaulted, orderPlaced, orderWorth, RowOf } from './columns'

/**
 * Kysely lets an insert leave such a column out, while a select gives a plain number.
 */
type Id = Generated<number>

/**
 * Columns that allow null may be left out of an insert, so a user can be created with no phone or
 * password, as the seeded friends are.
 */
export interface UsersTable {
  id: Id
  user_name: string
  avatar: string
  phone: string | null
  password_hash: string | null
  wechat_union_id: string | null
  apple_user_id: string | null
  device: string | null
  relation_id: number | null
  special_id: number | null
  taobao_user_id: string | null
  balance_cents: Defaulted<number>
  points: Defaulted<number>
  alipay_name: string | null
  alipay_account: string | null
  alipay_phone: string | null
  /**
   * The id of another row in this table, or null for a user nobody invited.
   */
  inviter_id: number | null
  invite_code: string
  proxy_flag: Defaulted<number>
  grab_total: Defaulted<number>
  grab_used: Defaulted<number>
  free_flag: Defaulted<number>
  /**
   * Belongs with last_sign_day: the count only means something next to the day it was last raised,
   * so write the two together.
   */
  sign_streak: Defaulted<number>
  last_sign_day: string | null
  push_tags: Defaulted<string>
  created_at: number
}

/**
 * Keys are the table names used in queries. These are types only and create nothing in the
 * database, so a change here needs the matching change to the schema.
 */
export interface DB {
  meta: { key: string; value: string }
  users: UsersTable
  sessions: { token_hash: string; user_id: number; created_at: number; expires_at: number }
  codes: { id: Id; phone: string; code_hash: string; day: string; created_at: number; expires_at: number; attempts: Defaulted<number>; used: Defaulted<number> }
  sms_outbox: { id: Id; phone: string; text: string; created_at: number }
  login_failures: { id: Id; phone: string; at: number }
  /** one row per counted event of a limit (a client, a phone, both) */
  rate_events: { id: Id; key: string; at: number }
  goods: {
    item_id: string
    /**
     * Narrower than in orders, where the takeaway rows also use 4 and 5.
     */
    platform: 0 | 1 | 2
    /**
     * In the seeded goods B and C go with platform 0, J with 1 and P with 2. The type does not
     * enforce this, so whoever writes a row has to.
     */
    item_type: 'B' | 'C' | 'J' | 'P'
    cid: number
    title: string
    short_title: string
    price_cents: number
    coupon_cents: number
    rebate_cents: number
    tlj_cents: number
    sales: number
    fan_li_type: number
    shop_id: number
    shop_name: string
    /**
     * Three scores in one text, separated by commas, such as "4.80,4.92,4.65".
     */
    shop_score: string
    colour: string
    /**
     * A length of time in minutes, not a moment in milliseconds: the seed writes 1200 (20 hours)
     * to 14400 (10 days).
     */
    coupon_end_minutes: number
    /**
     * How many pictures there are, not the pictures themselves.
     */
    pictures: number
    detail_pictures: number
    /**
     * Seeded for platform 0 only, as coupon_key is for platform 1 only; otherwise null.
     */
    tkl: string | null
    coupon_key: string | null
    /**
     * Counts from 1. The seed leaves 0 on jd and pdd goods, so an ascending sort without a
     * platform filter puts those first.
     */
    feed_rank: number
    guess_rank: number
  }
  free_goods: { item_id: string; free_type: number; fixed_cents: number; position: number }
  giveaway_goods: { item_id: string; watch_people: number; position: number }
  giveaway_redemptions: { id: Id; user_id: number; item_id: string; people: number; created_at: number }
  hot_searches: { word: string; position: number }
  promotions: {
    id: number
    pic_type: number
    position: number
    show_title: string
    page_type: number
    page_type_val: string
    jump_param: string
    jump_before_type: number
    jump_type: number
    target: string
    colour: string
  }
  favourites: { user_id: number; item_id: string; fan_li_type: number; created_at: number }
  footprints: { user_id: number; item_id: string; viewed_at: number }
  tracking_links: { code: string; user_id: number | null; item_id: string; platform: number; fan_li_type: number; module_id: string; created_at: number }
  short_links: { code: string; item_id: string; tracking_code: string | null; created_at: number }
  /**
   * Shares two column sets with reported_orders, so a column changed in either set changes both
   * tables. Only what is listed here belongs to orders alone.
   */
  orders: { id: Id; user_id: number } & RowOf<typeof orderPlaced> & RowOf<typeof orderWorth> & {
    red_packet_cents: Defaulted<number>
    packet_id: number | null
    gift_cents: Defaulted<number>
    describe: string
    fan_li_type: number
    module_id: string
    tracking_code: string | null
    visitor_hash: string | null
    received_at: Defaulted<number | null>
    void_reason: Defaulted<string | null>
  }
  reported_orders: { id: Id } & RowOf<typeof orderPlaced> & { received_at: number | null } & RowOf<typeof orderWorth> & {
    visitor_hash: string | null
    claimed_by: number | null
  }
  /**
   * order_id is text here, unlike the numeric id of an order, so the two cannot be compared.
   */
  order_claims: { id: Id; user_id: number; order_sn: string; report_id: number | null; state: number; reason: string | null; created_at: number; decide_at: number | null; order_id: string | null }
  push_bindings: { client_hash: string; alias: string; bound_at: number }
  push_outbox: { id: Id; alias: string; title: string; content: string; payload: string; created_at: number }
  balance_log: { id: Id; user_id: number; amount_cents: number; remark: string; kind: string; source_user_id: number | null; created_at: number }
  points_log: { id: Id; user_id: number; amount: number; remark: string; created_at: number }
  withdrawals: { id: Id; user_id: number; amount_cents: number; status: number; day: string; alipay_account: string; created_at: number }
  /**
   * The id is a plain number, not generated: an insert has to supply it, as offers() does with 1
   * to 4. The same goes for promotions.
   */
  red_offers: { id: number; money_cents: number; gold: number; remark: string; position: number }
  /**
   * money_cents and gold are the packet's own copies, so a later change to the offer leaves
   * packets already bought as they were.
   */
  my_packets: { id: Id; user_id: number; offer_id: number; money_cents: number; gold: number; status: number; exchange_day: string; created_at: number; expires_at: number }
  grab_packets: { id: Id; slot_key: string; title: string; start_time: number; shares: number; total_cents: number }
  /**
   * user_name is stored with the take, so a row whose user_id is null still has a name to show.
   */
  grab_takes: { packet_id: number; user_id: number | null; user_name: string; amount_cents: number; created_at: number }
  task_done: { user_id: number; table_id: number; day: string }
  messages: { id: Id; user_id: number; msg_type: number; title: string; content: string; icon: string; has_read: Defaulted<number>; created_at: number }
  feedback: { id: Id; user_id: number | null; content: string; runtime: string; version: string; created_at: number }
  taobao_auth_states: {
    state: string
    user_id: number
    created_at: number
    access_token: string | null
    taobao_user_id: string | null
    taobao_open_uid: string | null
    used: Defaulted<number>
  }
}

export type Row<T extends keyof DB> = Selectable<DB[T]>
/**
 * What an insert must supply: NewRow<'grab_packets'> may omit the id, NewRow<'red_offers'> may
 * not.
 */
export type NewRow<T extends keyof DB> = Insertable<DB[T]>
