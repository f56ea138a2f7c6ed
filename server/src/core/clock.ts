// The service's sense of time, injected so tests can set it.
export interface Clock {
  /** milliseconds since the epoch */
  now(): number
}
