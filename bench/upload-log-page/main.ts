// The app's media upload page on its own, over the app's storage with 2000 upload records, whose
// host answers every write at once: what one progress write costs the page's thread, storage and
// redraw included.
import { createApp } from 'vue'
import App from '../../app/src/App.vue'
import { createTranslation } from '../../app/src/messages/i18n.ts'
import { loadPage } from '../../app/src/pages/registry.ts'
import { createFrame, frame, installFrame } from '../../app/src/platform/frame/index.ts'
import { installStorage } from '../../app/src/platform/storage/index.ts'
import { WebStorage } from '../../app/src/platform/storage/web.ts'
import { setUploadRecordField, UPLOAD_MATERIAL_LIST, type UploadRecord } from '../../app/src/utils/uploadRecords.ts'

const params = new URLSearchParams(location.search)
const count = Number(params.get('rows') ?? 2000)
const STATUSES = ['上传中...', '上传成功', '上传失败，请重新上传']

export const records: UploadRecord[] = Array.from({ length: count }, (_, i) => ({
  id: `${'0123456789abcdef'.repeat(2)}127.0.0.${2 + (i % 3)}2026.12.30 14:00:00-${1767000000000 + i}`,
  filePath: `store/${1767000000000 + i}/holiday_photo_${i}.jpg`,
  name: `1699_holiday_photo_${i}.jpg`,
  device: `Terminal ${i % 3}`,
  ip: `127.0.0.${2 + (i % 3)}`,
  time: '2026.12.30 14:00:00',
  status: STATUSES[i % STATUSES.length]!,
  size: i % 101,
  totalSize: '10240.00',
  fileSize: 10485760,
  md5: '0123456789abcdef'.repeat(2),
  type: 2,
  message: i % 3 === 1 ? 'upload success' : '',
}))

// The host's side of storage: the snapshot, and a write answered at once (its body is still built).
const fetchImpl = (async (_url: string, init?: RequestInit) =>
  init?.method ? new Response('{}', { status: 200 }) : new Response(JSON.stringify({ [UPLOAD_MATERIAL_LIST]: records }), { status: 200 })) as typeof fetch

async function main() {
  const store = new WebStorage({ base: '', onWriteError: (m) => console.error(m), fetchImpl })
  await store.load()
  installStorage(store)
  installFrame(createFrame({ loadPage, log: () => {} }))
  createApp(App).use(createTranslation('en')).mount('#app')
  await frame.reLaunch({ url: '/pages/materialUpload/materialUpload' })
  ;(window as unknown as { harness: object }).harness = {
    write: (i: number, size: number) => setUploadRecordField(records[i % records.length]!.id, 'size', size),
    stringify: () => JSON.stringify(store.peek(UPLOAD_MATERIAL_LIST)).length,
  }
}

void main()
