// How an operation is served: who may call it, the fields it reads and the function that answers it.
import { Status, type ApiResponse, type Data1Of, type DataOf, type Operation } from '@qinghe/contract'
import type { Env } from './env'
import { NOT_SIGNED_IN_MSG, refuse } from './refusal'
import type { AnyDeclared, Declared, Rule, Values } from './schema'
import type { UserRow } from './users'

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

export interface Context<F = unknown> {
  env: Env
  /** the declared fields, checked and typed */
  fields: F
  request: RequestInfo
  now: number
}

export interface OpenContext<F = unknown> extends Context<F> {
  /** the signed-in user when a valid token came along */
  user: UserRow | null
}

export interface UserContext<F = unknown> extends Context<F> {
  user: UserRow
}

type Result<O extends Operation> = Answer<O> | Promise<Answer<O>>

/** Who may call it, its fields, and how it answers; `serve` itself holds a 'user' handler to its user. */
export interface Handler<O extends Operation> {
  readonly auth: 'none' | 'optional' | 'user'
  /** the declared fields, checked before `serve` runs */
  readonly fields: AnyDeclared
  // the values `fields` declares, typed where the handler is made
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  serve(ctx: OpenContext<any>): Result<O>
}

export type Handlers = { [O in Operation]: Handler<O> }

type Rules = Declared<Operation, Readonly<Record<string, Rule<unknown>>>>['rules']

/** anyone may call it; a token that came along is ignored */
export function open<O extends Operation, D extends Rules>(fields: Declared<O, D>, run: (ctx: OpenContext<Values<D>>) => Result<O>): Handler<O> {
  return { auth: 'none', fields, serve: run }
}

/** anyone may call it; a valid token tells whose request it is, an invalid one is ignored */
export function maybeUser<O extends Operation, D extends Rules>(fields: Declared<O, D>, run: (ctx: OpenContext<Values<D>>) => Result<O>): Handler<O> {
  return { auth: 'optional', fields, serve: run }
}

/** needs a signed-in user: "请先登录" without a token, 505 for an unknown or expired one */
export function signedIn<O extends Operation, D extends Rules>(fields: Declared<O, D>, run: (ctx: UserContext<Values<D>>) => Result<O>): Handler<O> {
  return {
    auth: 'user',
    fields,
    serve: (ctx) => (ctx.user ? run({ ...ctx, user: ctx.user }) : refuse(NOT_SIGNED_IN_MSG)),
  }
}

export function ok<O extends Operation>(data: DataOf<O>, extra: Omit<Answer<O>, 'status' | 'data'> = {}): Answer<O> {
  return { status: 200, msg: extra.msg ?? 'success', data, ...extra }
}

/** a list ends here (201); screens that read `data1` still get it */
export function noMore<O extends Operation>(data: DataOf<O>, extra: Omit<Answer<O>, 'status' | 'data'> = {}): Answer<O> {
  return { status: Status.noMore, msg: extra.msg ?? NO_MORE_MSG, data, ...extra }
}

export const NO_MORE_MSG = '没有更多了'
