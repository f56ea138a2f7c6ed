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

export function isStatus(res: { status?: unknown } | null | undefined, status: number): boolean {
  return res != null && String(res.status) === String(status)
}
