// Run before every app test file: whatever a test fakes (the page harness fakes the timers, some
// tests stub a browser global) is put back after it, so no test leaks into the next.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})
