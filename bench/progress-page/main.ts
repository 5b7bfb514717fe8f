// The app's progress page on its own, over an in-memory storage that jobs write into between
// re-reads, as publish jobs do. `?mode=naive` shows the same rows redrawn whole on every re-read,
// the reference the page's row reuse is measured against.
import { createApp, defineComponent, h, onBeforeUnmount, shallowRef } from 'vue'
import App from '../../app/src/App.vue'
import { createTranslation } from '../../app/src/messages/i18n.ts'
import ProgressRowView from '../../app/src/pages/releaseProgress/component/progressRow.vue'
import { REFRESH_MS, type ProgressRow } from '../../app/src/pages/releaseProgress/progressView.ts'
import { frame } from '../../app/src/platform/frame/index.ts'
import { installStorage } from '../../app/src/platform/storage/index.ts'
import { memoryStorage } from '../../app/src/platform/storage/testing.ts'
import { readProgressList, setProgressField, type ProgressEntry } from '../../app/src/utils/progress.ts'

const params = new URLSearchParams(location.search)
/**
 * Sets how many rows the storage starts with, and is also handed out as harness.rows. runJobs
 * writes to the first entries only, so its job count must not exceed this number.
 */
const count = Number(params.get('rows') ?? 2000)
const STATUSES = ['发布中...', 'Material Uploaded', 'Published Successfully', 'Publish Failed, Please Republish']

/**
 * Statuses repeat every four rows, and size stays within 0 to 100 because it doubles as the
 * percentage. Entry 102, for example, gets size 1 and status index 2. The index in the id keeps
 * ids distinct, which the row keys need.
 */
const entries: ProgressEntry[] = Array.from({ length: count }, (_, i) => ({
  id: `${1700000000000 + i}127.0.0.${2 + (i % 4)}2024.01.02 03:04:05-${i}`,
  name: `Program ${i}`,
  device: `Terminal ${i % 4}`,
  ip: `127.0.0.${2 + (i % 4)}`,
  time: '2024.01.02 03:04:05',
  status: STATUSES[i % STATUSES.length],
  size: i % 101,
  totalSize: 0,
}))
// Runs before main at the bottom, so the storage is in place when either app mounts.
installStorage(memoryStorage({ progressList: entries }))

/** Running jobs: the first `jobs` entries, one upload report every `everyMs`, round robin. */
function runJobs(jobs: number, everyMs: number): () => void {
  let n = 0
  let stop = false
  const step = () => {
    if (stop) return
    // With 8 jobs, reports go to entries 0 to 7 and then start again at 0, so at 25 ms a report
    // each job writes about once per 200 ms.
    const i = n++ % jobs
    const e = entries[i]
    e.size = (e.size + 1) % 101
    setProgressField(e.id, 'size', e.size)
    if (n % 40 === 0) setProgressField(e.id, 'status', STATUSES[n % STATUSES.length])
    setTimeout(step, everyMs)
  }
  // Each step schedules the next only after its own writes, so slow writes stretch the interval
  // instead of piling up.
  setTimeout(step, everyMs)
  return () => { stop = true }
}

const Naive = defineComponent({
  setup() {
    const rows = shallowRef<ProgressRow[]>([])
    const timer = setInterval(() => {
      // Builds new row objects on each tick, even for unchanged entries, so every row component
      // receives a changed prop.
      rows.value = readProgressList('progressList').map((e) => ({
        id: e.id, name: e.name, device: e.device, time: e.time, status: e.status,
        published: e.status === 'Published Successfully', percent: e.status === 'Published Successfully' ? 100 : e.size,
      }))
    }, REFRESH_MS)
    onBeforeUnmount(() => clearInterval(timer))
    return () => h('div', { style: 'position:absolute;inset:0;overflow-y:auto;background:#efeff4' }, rows.value.map((row) => h(ProgressRowView, { key: row.id, row })))
  },
})

async function main() {
  const i18n = createTranslation('en')
  if (params.get('mode') === 'naive') {
    createApp(Naive).use(i18n).mount('#app')
  } else {
    createApp(App).use(i18n).mount('#app')
    await frame.reLaunch({ url: '/pages/releaseProgress/releaseProgress' })
  }
  ;(window as unknown as { harness: object }).harness = { runJobs, rows: count }
}

void main()
