// A request the service turns down: its message is shown to the user as it stands.
import { Status } from '@qinghe/contract'

export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = Status.failure,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** malformed or missing input */
export const BAD_INPUT = 400
/** no token was sent to an operation that needs a user */
export const NOT_SIGNED_IN_MSG = '请先登录'
/** the token is unknown or expired */
export const SIGN_IN_INVALID = 505

export function refuse(message: string, status: number = Status.failure): never {
  throw new Refusal(message, status)
}

export function badInput(message: string): never {
  throw new Refusal(message, BAD_INPUT)
}
