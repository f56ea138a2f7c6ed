// What a browser can tell about the device.
import { config } from '../../config'
import type { KeyValueStorage, System, SystemInfo } from '../types'

const DEVICE_KEY = 'qinghe:device'

export function browserSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s*([\d_]+)/i.exec(ua)
  return {
    platform: 'h5',
    osName: android ? 'Android' : ios ? 'iOS' : navigator.platform || 'Web',
    osVersion: android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? '',
    brand: '',
    model: '',
  }
}

/** a random id kept in storage, so one browser reads as one device */
export function deviceIdFrom(storage: KeyValueStorage, key = DEVICE_KEY): string {
  const known = storage.getItem(key)
  if (known) return known
  // getRandomValues works on plain http too (randomUUID needs a secure context)
  const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
  storage.setItem(key, id)
  return id
}

export function createWebSystem(storage: KeyValueStorage): System {
  return {
    info: browserSystemInfo,
    appProperties: async () => ({ version: config.version, versionCode: config.versionCode }),
    deviceId: () => deviceIdFrom(storage),
    async networkType() {
      const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      if (!navigator.onLine) return 'none'
      return connection?.effectiveType ?? 'unknown'
    },
  }
}
