// Which runtime the app is on, for the few rules that differ on a phone.
import type { Platform } from '../../platform/types'

/** The Android or iOS shell (natives available), not the H5 build. */
export function onPhone(platform: Pick<Platform, 'runtime'>): boolean {
  return platform.runtime === 'android' || platform.runtime === 'ios'
}
