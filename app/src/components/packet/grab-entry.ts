// One red packet of the grab list, as the screen shows it.
export interface GrabEntry {
  id: number | string
  /** "03-07 09:05:03" */
  time: string
  redTitle: string
  /** 1 all taken, 2 expired, anything else open */
  redStatus: number
  takers: string[]
}

/** The word over a packet that can no longer be grabbed; empty for an open one. */
export function veilOf(status: number): string {
  return status === 1 ? '已抢光' : status === 2 ? '已过期' : ''
}
