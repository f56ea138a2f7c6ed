// The answer envelope of every operation and the status values the app reacts to.
export interface ApiResponse<D = unknown, D1 = unknown> {
  status: number | string
  msg?: string
  data?: D
  data1?: D1
  extData?: number | string
}

export const Status = {
  ok: 200,
  noMore: 201,
  needTaobaoAuth: 303,
  /** the free-goods purchase check let the purchase through */
  freeBuyAllowed: 514,
  freeBuyAllowedAgain: 515,
  failure: 500,
} as const

/** Answers that mean the sign-in is no longer valid (compared by value: "505" counts too). */
export const signInInvalidStatuses = [505, 301, 403] as const

export function isSignInInvalid(status: unknown): boolean {
  return signInInvalidStatuses.some((s) => String(s) === String(status))
}

/**
 * True when the answer carries this status (compared by value: "200" counts too). Narrows to
 * the answers that have a status, so a request failure or an empty result never passes.
 */
export function isStatus<R extends object, S extends number>(
  res: R | null | undefined,
  status: S,
): res is Extract<R, { status: number | string }> & { status: S | `${S}` } {
  return res != null && 'status' in res && String(res.status) === String(status)
}
