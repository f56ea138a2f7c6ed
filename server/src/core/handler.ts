// How an operation is served: who may call it and the function that answers it.
import { Status, type ApiResponse, type Data1Of, type DataOf, type FieldsOf, type Operation } from '@qinghe/contract'
import type { Env } from './env'
import { NOT_SIGNED_IN_MSG, refuse } from './refusal'
import type { AnyDeclared, Declared, Rule, Values } from './schema'
import type { UserRow } from './users'

/** the fields as they arrived: text, or absent */
export type RawFields<O extends Operation> = { readonly [K in keyof FieldsOf<O>]?: string }

export type Answer<O extends Operation> = ApiResponse<DataOf<O>, Data1Of<O>>

export interface RequestInfo {
  /** scheme, host and port that links of this service are built on */
  origin: string
  /** the `plantform` header: "android", "ios", "h5" or empty */
  runtime: string
  /** the `version` header */
  version: string
  /** the raw token of the request, when one was sent */
  token: string | null
  /** the client's address (behind a proxy only when the settings trust it) */
  client: string
}

export interface Context<O extends Operation, F = RawFields<O>> {
  env: Env
  /** the declared fields, checked and typed; as they arrived for an operation that declares none */
  fields: F
  request: RequestInfo
  now: number
}

export interface OpenContext<O extends Operation, F = RawFields<O>> extends Context<O, F> {
  /** the signed-in user when a valid token came along */
  user: UserRow | null
}

export interface UserContext<O extends Operation, F = RawFields<O>> extends Context<O, F> {
  user: UserRow
}

type Result<O extends Operation> = Answer<O> | Promise<Answer<O>>

/** Who may call it, its fields, and how it answers; `serve` itself holds a 'user' handler to its user. */
export interface Handler<O extends Operation> {
  readonly auth: 'none' | 'optional' | 'user'
  /** the declared fields, checked before `serve` runs */
  readonly fields?: AnyDeclared
  // the fields are what `fields` declares, or the raw text without a declaration
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  serve(ctx: OpenContext<O, any>): Result<O>
}

export type Handlers = { [O in Operation]: Handler<O> }

type Rules = Declared<Operation, Readonly<Record<string, Rule<unknown>>>>['rules']

/** anyone may call it; a token that came along is ignored */
export function open<O extends Operation>(run: (ctx: OpenContext<O>) => Result<O>): Handler<O>
export function open<O extends Operation, D extends Rules>(fields: Declared<O, D>, run: (ctx: OpenContext<O, Values<D>>) => Result<O>): Handler<O>
export function open<O extends Operation>(...args: unknown[]): Handler<O> {
  const [fields, run] = split<O, OpenContext<O>>(args)
  return { auth: 'none', fields, serve: run }
}

/** anyone may call it; a valid token tells whose request it is, an invalid one is ignored */
export function maybeUser<O extends Operation>(run: (ctx: OpenContext<O>) => Result<O>): Handler<O>
export function maybeUser<O extends Operation, D extends Rules>(fields: Declared<O, D>, run: (ctx: OpenContext<O, Values<D>>) => Result<O>): Handler<O>
export function maybeUser<O extends Operation>(...args: unknown[]): Handler<O> {
  const [fields, run] = split<O, OpenContext<O>>(args)
  return { auth: 'optional', fields, serve: run }
}

/** needs a signed-in user: "请先登录" without a token, 505 for an unknown or expired one */
export function signedIn<O extends Operation>(run: (ctx: UserContext<O>) => Result<O>): Handler<O>
export function signedIn<O extends Operation, D extends Rules>(fields: Declared<O, D>, run: (ctx: UserContext<O, Values<D>>) => Result<O>): Handler<O>
export function signedIn<O extends Operation>(...args: unknown[]): Handler<O> {
  const [fields, run] = split<O, UserContext<O>>(args)
  return {
    auth: 'user',
    fields,
    serve: (ctx) => (ctx.user ? run({ ...ctx, user: ctx.user }) : refuse(NOT_SIGNED_IN_MSG)),
  }
}

function split<O extends Operation, C>(args: unknown[]): [AnyDeclared | undefined, (ctx: C) => Result<O>] {
  return args.length === 2 ? [args[0] as AnyDeclared, args[1] as (ctx: C) => Result<O>] : [undefined, args[0] as (ctx: C) => Result<O>]
}

export function ok<O extends Operation>(data: DataOf<O>, extra: Omit<Answer<O>, 'status' | 'data'> = {}): Answer<O> {
  return { status: 200, msg: extra.msg ?? 'success', data, ...extra }
}

/** a list ends here (201); screens that read `data1` still get it */
export function noMore<O extends Operation>(data: DataOf<O>, extra: Omit<Answer<O>, 'status' | 'data'> = {}): Answer<O> {
  return { status: Status.noMore, msg: extra.msg ?? NO_MORE_MSG, data, ...extra }
}

export const NO_MORE_MSG = '没有更多了'
