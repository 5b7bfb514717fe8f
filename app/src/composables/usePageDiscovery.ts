// The device pages' discovery, bound to the app's stores, storage, settings and platform.
import { reactive } from 'vue'
import { getDeviceInfo } from '../api/terminal.ts'
import { settings } from '../config.ts'
import { log as platformLog } from '../platform/log/index.ts'
import { storage as platformStorage } from '../platform/storage/index.ts'
import { useActiveIpStore } from '../store/activeip.ts'
import { useIpStore } from '../store/ip.ts'
import { createDiscovery, createDiscoveryState, DISCOVERY_PAGES, type Discovery, type DiscoveryDeps, type DiscoveryPage } from '../utils/discovery.ts'

/** A device page's discovery over the app's own platform, stores and settings (Pinia must be active). */
export function usePageDiscovery(page: DiscoveryPage, overrides: Partial<DiscoveryDeps> = {}): Discovery {
  const ipStore = useIpStore()
  const activeStore = useActiveIpStore()
  return createDiscovery(DISCOVERY_PAGES[page], {
    probe: getDeviceInfo,
    storage: platformStorage,
    ipStore,
    activeStore,
    hotspotAddress: () => settings.hotspotAddress,
    udpPort: () => settings.udpPort,
    log: platformLog,
    ...overrides,
  }, reactive(createDiscoveryState()))
}
