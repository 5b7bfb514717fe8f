// A device page without its looks: the app's real platform modules, stores and discovery, shown as JSON.
import { createPinia, setActivePinia } from 'pinia'
import { watchEffect } from 'vue'
import { loadSettings } from '../../../app/src/config.ts'
import { installLog } from '../../../app/src/platform/log/index.ts'
import { installStorage } from '../../../app/src/platform/storage/index.ts'
import { WebStorage } from '../../../app/src/platform/storage/web.ts'
import { useIpStore } from '../../../app/src/store/ip.ts'
import { usePageDiscovery } from '../../../app/src/composables/usePageDiscovery.ts'
import { DISCOVERY_PAGES, type DiscoveryPage } from '../../../app/src/utils/discovery.ts'

const el = (id: string) => document.getElementById(id)!
const lines: string[] = []

async function main() {
  // The cast checks nothing, so the test below it stops an unknown name before anything is
  // installed.
  const page = (new URLSearchParams(location.search).get('page') ?? 'deviceLite') as DiscoveryPage
  if (!(page in DISCOVERY_PAGES)) throw new Error(`no such page: ${page}`)
  // Installed first, so that lines logged by the later steps are kept and shown too.
  installLog((line) => {
    lines.push(line)
    el('log').textContent = lines.join('\n')
  })
  const store = new WebStorage({ base: '', onWriteError: (m) => lines.push(m) })
  // Both loads finish before the store is installed and the stores and discovery are created.
  await Promise.all([store.load(), loadSettings()])
  installStorage(store)
  // No Vue app is created here to supply a Pinia, so one must be active before `useIpStore` is
  // called.
  setActivePinia(createPinia())

  const ip = useIpStore()
  const discovery = usePageDiscovery(page)
  // Each effect runs once at once and again when what it read changes. All three stand before
  // `start()`, so the elements already show the initial state when discovery begins.
  watchEffect(() => { el('ip').textContent = JSON.stringify(ip.ipUdp) })
  watchEffect(() => { el('records').textContent = JSON.stringify(discovery.state.list) })
  watchEffect(() => { el('selected').textContent = discovery.state.selectedIp })
  discovery.start()
  ;(window as unknown as { harness: object }).harness = { probe: () => discovery.probe(), heard: () => discovery.heard() }
  el('status').textContent = `running ${page}`
}

// A failure at any step ends up in the status text, where a test can read it.
main().catch((e) => { el('status').textContent = `failed: ${(e as Error).message}` })
