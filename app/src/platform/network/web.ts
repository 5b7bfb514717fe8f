import type { Network, NetworkStatus } from './definitions.ts'

export interface NetworkHandle extends Network {
  /** Sets the status and tells every subscriber. */
  set(s: NetworkStatus): void
  readonly status: NetworkStatus
}

/** A network service over one status; the scripted twin sets it, the browser follows its events. */
export function createModelNetwork(initial: NetworkStatus): NetworkHandle {
  let status = { ...initial }
  const subs = new Set<(s: NetworkStatus) => void>()
  return {
    get status() { return { ...status } },
    getNetworkType: async () => ({ ...status }),
    onNetworkStatusChange(cb) {
      subs.add(cb)
      return () => { subs.delete(cb) }
    },
    set(s) {
      status = { ...s }
      for (const cb of [...subs]) cb({ ...status })
    },
  }
}

/** The browser: on Wi-Fi while online, and following the offline and online events. */
export function createWebNetwork(win: Window = window): NetworkHandle {
  const of = (online: boolean): NetworkStatus => (online ? { isConnected: true, networkType: 'wifi' } : { isConnected: false, networkType: 'none' })
  const n = createModelNetwork(of(win.navigator.onLine !== false))
  win.addEventListener('online', () => n.set(of(true)))
  win.addEventListener('offline', () => n.set(of(false)))
  return n
}
