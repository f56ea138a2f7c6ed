// Columns declared once, as a CREATE TABLE text writes them: the schema's text and the row type
// the queries see both come from the declaration, so the two cannot drift.
import type { ColumnType, Generated } from 'kysely'

/** a column with a default: optional on insert */
export type Defaulted<T> = ColumnType<T, T | undefined, T>

export type Columns = Readonly<Record<string, string>>

type Value<D extends string> = D extends `INTEGER${string}` ? number : string

/** the type a query sees of a column of this declaration */
export type ColumnOf<D extends string> = D extends `INTEGER PRIMARY KEY${string}`
  ? Generated<number>
  : D extends `${string}NOT NULL DEFAULT${string}`
    ? Defaulted<Value<D>>
    : D extends `${string}NOT NULL${string}`
      ? Value<D>
      : Value<D> | null

export type RowOf<C extends Columns> = { -readonly [K in keyof C]: ColumnOf<C[K]> }

/** the lines of a CREATE TABLE text for these columns */
export function columnLines(columns: Columns): string {
  return Object.entries(columns)
    .map(([name, declaration]) => `  ${name} ${declaration}`)
    .join(',\n')
}

// An order as a marketplace reports it: `orders` (tracked to a user) and `reported_orders` (no
// tracked user, waiting for a claim) hold the same columns for it. These are part of texts that
// have created tables already: a change to them is a new upgrade step, not an edit here.

/** what was bought, where and when */
export const orderPlaced = {
  order_id: 'TEXT NOT NULL UNIQUE',
  order_sn: 'TEXT NOT NULL',
  platform: 'INTEGER NOT NULL',
  order_type: 'TEXT NOT NULL',
  item_id: 'TEXT NOT NULL',
  item_title: 'TEXT NOT NULL',
  item_pic: 'TEXT NOT NULL',
  status: 'INTEGER NOT NULL',
  created_at: 'INTEGER NOT NULL',
} as const

/** what it is worth, and when it settled */
export const orderWorth = {
  settled_at: 'INTEGER',
  price_cents: 'INTEGER NOT NULL',
  coupon_cents: 'INTEGER NOT NULL',
  rebate_cents: 'INTEGER NOT NULL',
} as const
