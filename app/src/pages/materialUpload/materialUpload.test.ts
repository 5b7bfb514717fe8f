/*
 * Drives the upload page and the upload log together over one in-memory store, with the picker,
 * the terminals and the timers replaced by fakes. A pick fills the page's accepted files, and
 * confirming a release checks each file on each terminal before uploading it. Progress flows
 * through the writer into the log, which shows and stores it from timers, so tests must run those
 * timers before they read delayed changes.
 */
import { describe, expect, it } from 'vitest'
import type { ApiEnvelope, ProgressFieldWriter, UploadResponse } from '../../api/types.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { createUploadLog, UPLOAD_MATERIAL_LIST, WRITE_EVERY_MS, type UploadRecord } from '../../utils/uploadRecords.ts'
import { createMaterialUploadPage, mediaTypeOf, nameAfterPrefix, sentText, SHOW_EVERY_MS } from './materialUploadPage.ts'

const file = (fileName: string, fileMime = '', fileSize = 2048): PickedFile => ({
  filePath: `store/1/${fileName}`, fileName, fileSize, fileMime,
  fileExtension: fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1) : '',
})
const B = { id: 'Hall B', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 }
const X = { id: 'Gate X', ip: '127.0.0.3', screenWidth: 1280, screenHeight: 720 }

function fakeTimers() {
  const due: Array<() => void> = []
  // Delays are ignored and callbacks wait until run, which also drains those queued while it is
  // running. A callback that always queued itself again would therefore never let run end, and
  // clearing a timer does not take its callback out.
  return { setTimeout: (fn: () => void) => { due.push(fn); return due.length }, clearTimeout: () => {}, run: () => { while (due.length) due.shift()!() } }
}

type Reply = (ip: string, writer: ProgressFieldWriter, id: string) => Promise<UploadResponse>

function setup(opts: {
  platform?: string; present?: Record<string, string[]>; reply?: Reply; failRename?: boolean; checkCode?: number
} = {}) {
  const store = memoryStorage()
  const timers = fakeTimers()
  // The log and the page share these timers, so one run settles both.
  const log = createUploadLog({ store, ...timers })
  const toasts: string[] = []
  const renamed: string[] = []
  const uploads: string[] = []
  let next: PickedFile[] | undefined
  const page = createMaterialUploadPage({
    pick: async () => next,
    platform: async () => opts.platform ?? 'android',
    rename: async (path, name) => {
      if (opts.failRename) throw { errMsg: 'rename:fail busy' }
      renamed.push(name)
      // Replaces only the last path segment: store/1/1699_holiday_photo.jpg becomes
      // store/1/holiday_photo.jpg.
      return path.replace(/[^/]+$/, name)
    },
    // The fake digest is the file name padded with zeros to 32 characters, so a.jpg becomes
    // "a.jpg" and 27 zeros. That lets checkUpload recognise the file from the start of its key.
    md5: async (path) => path.split('/').pop()!.padEnd(32, '0').slice(0, 32),
    checkUpload: async (ip, key): Promise<ApiEnvelope> => {
      if (opts.checkCode) return { code: opts.checkCode }
      const name = Object.entries(opts.present ?? {}).find(([n]) => key.startsWith(n.padEnd(32, '0').slice(0, 32)))
      // Here 200 means the terminal already has the file and 406 that it lacks it, so only 406
      // leads to an upload.
      return { code: name && name[1].includes(ip) ? 200 : 406 }
    },
    upload: async (ip, type, md5, size, path, writer, id) => {
      uploads.push(`${ip} ${type} ${path}`)
      // Progress is reported before the reply settles, so each upload passes through the log at 50
      // first.
      writer(id, 'size', 50)
      return (opts.reply ?? (async () => ({ data: '{"code":200,"message":"upload success"}' })))(ip, writer, id)
    },
    log,
    writer: (id, field, value) => log.setField(id, field, value),
    newId: (() => { let n = 0; return () => String(++n) })(),
    timestamp: () => '2026.12.30 14:00:00',
    translate: (k) => (k === 'material.typeErr' ? 'File format not allowed' : k),
    toast: (t) => toasts.push(t),
    hideToast: () => {},
    logLine: () => {},
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  })
  const pick = async (...files: PickedFile[]) => { next = files; await page.pick() }
  // The log writes to the store from a timer, so the timers run first; otherwise the latest
  // changes could be missed.
  const stored = () => { timers.run(); return store.get(UPLOAD_MATERIAL_LIST) as UploadRecord[] }
  return { page, store, log, timers, toasts, renamed, uploads, pick, stored }
}

describe('media upload', () => {
  // With an empty or general MIME type the extension decides, whatever its case. Null marks a file
  // the page does not take.
  it.each([
    ['report.DOCX', '', 26],
    ['report.docx', 'application/octet-stream', 26],
    ['clip.vxf', '', 1],
    ['a.jpg', 'image/jpeg', 2],
    ['a.mp4', 'video/mp4', 1],
    ['a.mp3', 'audio/mpeg', 3],
    ['notes.txt', 'text/plain', null],
  ])('takes %s (%j) as type %j', (name, mime, type) => {
    expect(mediaTypeOf(file(name, mime))).toBe(type)
  })

  // Only the part up to the first underscore is dropped, so later ones stay. "x_" has nothing
  // after it and keeps its whole name.
  it.each([
    ['1699_holiday_photo.jpg', 'holiday_photo.jpg'],
    ['plain.jpg', 'plain.jpg'],
    ['x_', 'x_'],
  ])('sends %s as %s', (name, sent) => expect(nameAfterPrefix(name)).toBe(sent))

  it('shows the amount sent with two decimals', () => {
    // The size field is a percentage: 50 percent of 2.00 KB is 1.00 KB.
    expect(sentText({ totalSize: '2.00', size: 50 })).toBe('1.00KB/2.00KB')
  })

  it('refuses a file it does not take with a toast of its name, and renames the picked copy on android', async () => {
    const s = setup()
    await s.pick(file('notes.txt', 'text/plain'), file('1699_holiday_photo.jpg', 'image/jpeg'))
    expect(s.toasts).toEqual(['notes.txtFile format not allowed'])
    expect(s.renamed).toEqual(['holiday_photo.jpg'])
    expect(s.page.state.picked.map((f) => f.filePath)).toEqual(['store/1/holiday_photo.jpg'])
    expect(s.page.state.releaseOpen).toBe(true)
  })

  it('keeps the picked path when the rename fails, and renames nothing on ios', async () => {
    const failed = setup({ failRename: true })
    await failed.pick(file('1699_a.jpg', 'image/jpeg'))
    expect(failed.page.state.picked[0]!.filePath).toBe('store/1/1699_a.jpg')
    const ios = setup({ platform: 'ios' })
    await ios.pick(file('1699_a.jpg', 'image/jpeg'))
    expect(ios.renamed).toEqual([])
  })

  it('opens nothing when no file was accepted', async () => {
    const s = setup()
    await s.pick(file('notes.txt', 'text/plain'))
    expect(s.page.state.releaseOpen).toBe(false)
  })

  it('uploads what each terminal lacks, with unique records, and one notice per terminal naming its own files', async () => {
    // Two files for two terminals make four pairs. Hall B already has a.jpg, so three uploads and
    // three records remain.
    const s = setup({ present: { 'a.jpg': ['127.0.0.2'] } })
    await s.pick(file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg'))
    await s.page.confirmRelease([B, X])
    const records = s.stored()
    // Sorted because the order in which the records were added is not what is tested. For the same
    // reason the fields matched on the first record below hold for each of the three, with device
    // left as any string.
    expect(records.map((r) => `${r.ip} ${r.name} ${r.status}`).sort()).toEqual([
      '127.0.0.2 b.jpg 上传成功', '127.0.0.3 a.jpg 上传成功', '127.0.0.3 b.jpg 上传成功',
    ])
    expect(new Set(records.map((r) => r.id)).size).toBe(3)
    expect(records[0]).toMatchObject({ totalSize: '2.00', fileSize: 2048, type: 2, time: '2026.12.30 14:00:00', message: 'upload success', device: expect.any(String) })
    expect(s.toasts.filter((t) => t.startsWith('素材'))).toEqual(['素材a.jpg在设备Hall B中已存在'])
  })

  // Covers the three ways an upload can fail: a refusing code, an unreadable body and a rejected
  // promise. All end in the same status, while the toast carries the particular reason.
  it.each<[string, Reply, string]>([
    ['code 500', async () => ({ data: '{"code":500,"message":"disk full"}' }), 'disk full'],
    ['a body that is not JSON', async () => ({ data: '<html>oops</html>' }), 'the reply is not a JSON object: <html>oops</html>'],
    ['a dropped connection', async () => { throw { errMsg: 'upload:fail connection reset by the terminal' } }, 'upload:fail connection reset by the terminal'],
  ])('ends an upload answered with %s as failed, with a toast saying why', async (_n, reply, toast) => {
    const s = setup({ reply })
    await s.pick(file('a.jpg', 'image/jpeg'))
    await s.page.confirmRelease([B])
    expect(s.stored().map((r) => r.status)).toEqual(['上传失败，请重新上传'])
    expect(s.toasts).toEqual([toast])
  })

  it('makes no record for a check that fails or answers another code', async () => {
    const s = setup({ checkCode: 500 })
    await s.pick(file('a.jpg', 'image/jpeg'))
    await s.page.confirmRelease([B])
    // Still the empty string of an unset key after the timers ran, so the log had nothing to
    // write.
    expect(s.stored()).toEqual('')
  })

  it('ignores progress and results of uploads after Clear', async () => {
    let release!: () => void
    // Holds the upload open until release is called, which then sends late progress and a success
    // reply for a record that Clear has already dropped.
    const s = setup({ reply: (_ip, writer, id) => new Promise((r) => { release = () => { writer(id, 'size', 90); r({ data: '{"code":200,"message":"ok"}' }) } }) })
    await s.pick(file('a.jpg', 'image/jpeg'))
    const done = s.page.confirmRelease([B])
    // This is the real timer, not the fake one. It lets the check and the start of the upload
    // finish, so that release is assigned before it is called.
    await new Promise((r) => setTimeout(r, 0))
    s.page.openClear()
    s.page.confirmClear()
    release()
    await done
    s.timers.run()
    // An empty list rather than an empty string: the cleared list itself was stored, and the late
    // reply added nothing to it.
    expect(s.stored()).toEqual([])
    expect(s.page.state.shown).toEqual([])
  })

  it('shows new records at once, and progress and storage together at most every interval', async () => {
    const s = setup()
    s.log.add({ id: 'r1', filePath: 'p', name: 'n', device: 'd', ip: '127.0.0.2', time: 't', status: '上传中...', size: 0, totalSize: '2.00', fileSize: 2048, md5: 'm', type: 2, message: '' })
    expect(s.page.state.shown.map((r) => r.id)).toEqual(['r1'])
    // The new record is already shown, but its write still waits for a timer.
    expect(s.store.get(UPLOAD_MATERIAL_LIST)).toEqual('')
    s.log.setField('r1', 'size', 10)
    // Both values fall within one interval, so 10 is never shown: the page stays at 0 until the
    // timers run and then goes to 20.
    s.log.setField('r1', 'size', 20)
    expect(s.page.state.shown[0]!.size).toBe(0)
    s.timers.run()
    expect(s.page.state.shown[0]!.size).toBe(20)
    expect((s.store.get(UPLOAD_MATERIAL_LIST) as UploadRecord[])[0]!.size).toBe(20)
    expect(WRITE_EVERY_MS).toBeLessThanOrEqual(250)
    expect(SHOW_EVERY_MS).toBeLessThanOrEqual(100)
  })

  it('reads the stored list afresh when another writer changed it', () => {
    const s = setup()
    // This record was not added through the log, so setField can find it only by reading the store
    // again.
    s.store.set(UPLOAD_MATERIAL_LIST, [{ id: 'other', status: '上传中...', size: 0 }])
    s.log.setField('other', 'size', 40)
    // Writes the pending change straight away instead of waiting for the timer.
    s.log.flush()
    expect(s.stored()[0]!.size).toBe(40)
  })
})
