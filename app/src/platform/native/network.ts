// The connection as the phone reports it (the Network plugin): a handler hears when the
// connection comes back after it was lost. The plugin reports every change; only a change from
// offline to online counts, so a switch from Wi-Fi to mobile data asks nothing again.
import type { NetworkPlugin } from '@capacitor/network'
import type { Network } from '../types'

type Debug = (...parts: unknown[]) => void

export function createNativeNetwork(network: NetworkPlugin, debug: Debug): Network {
  return {
    onOnline(handler) {
      let connected: boolean | null = null
      let stopped = false
      void network.getStatus().then((s) => { if (connected === null) connected = s.connected }, () => {})
      const added = network.addListener('networkStatusChange', (status) => {
        const cameBack = connected === false && status.connected
        connected = status.connected
        if (cameBack && !stopped) handler()
      })
      added.catch(() => debug('network: changes not reported'))
      return () => {
        stopped = true
        added.then((h) => h.remove()).catch(() => {})
      }
    },
  }
}
