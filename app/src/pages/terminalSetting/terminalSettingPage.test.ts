import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import type { ApiEnvelope, UploadResponse } from '../../api/types.ts'
import { CAPTURE_EVENT } from '../../components/dbGetTitlecover/dbGetTitlecover.ts'
import { createEventChannel } from '../../platform/events/index.ts'
import { createLifetime } from '../../platform/frame/index.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { PAD_JSON_PATH, type PreviewConfig } from '../../utils/previewConfig.ts'
import { createUploadLog, UPLOAD_STATUS } from '../../utils/uploadRecords.ts'
import { createTerminalSettingPage, filesOfPrograms, SAVE_CLOSE_MS, type TerminalSettingDeps } from './terminalSettingPage.ts'

const IP = '127.0.0.2'
const OLD_ICON = `${'a'.repeat(32)}-10`
const OLD_PREVIEW = `${'b'.repeat(32)}-20`
const PIC_MD5 = 'c'.repeat(32)
const VID_MD5 = 'd'.repeat(32)
const flush = async () => { for (let i = 0; i < 12; i++) await Promise.resolve() }

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

const picked = (name: string, mime: string, size = 1000): PickedFile => ({
  filePath: `store/1/${name}`, fileName: name, fileMime: mime, fileSize: size, fileExtension: name.split('.').pop()!,
})

interface Opts {
  programs?: Array<{ id: number | string; name: string }>
  terminal?: PreviewConfig | string
  phone?: unknown
  medias?: string[]
  over?: Partial<TerminalSettingDeps>
  programsStored?: unknown[]
}

function setup(o: Opts = {}) {
  const store = memoryStorage({ ...(o.phone ? { [IP]: o.phone } : {}) })
  const timers: Array<{ fn: () => void; ms: number }> = []
  const life = createLifetime({ setTimeout: (fn, ms) => { const t = { fn, ms }; timers.push(t); return t }, clearTimeout: (t) => { timers.splice(timers.indexOf(t as never), 1) } })
  const events = createEventChannel()
  const toasts: string[] = []
  const logged: string[] = []
  const calls: string[] = []
  const written: string[] = []
  const uploads: Array<{ md5: string; id: string; signal: AbortSignal; answer: ReturnType<typeof deferred<UploadResponse>> }> = []
  const log = createUploadLog({ store, setTimeout: () => 0, clearTimeout: () => {} })
  let picks: PickedFile[][] = []
  const grabbed: string[] = []
  const terminalText = typeof o.terminal === 'string' ? o.terminal : o.terminal ? JSON.stringify(o.terminal) : undefined
  const deps: TerminalSettingDeps = {
    ip: IP,
    store,
    readTerminalFile: async (_ip, path) => (terminalText !== undefined && path === PAD_JSON_PATH ? { code: 200, data: terminalText } : { code: 404, data: '' }),
    getTerminalPrograms: async () => ({ code: 200, data: o.programs ?? [{ id: 1, name: 'one' }, { id: 2, name: 'two' }, { id: 3, name: 'three' }] }),
    getMedias: async () => ({ code: 200, data: (o.medias ?? []).map((md5AndLength) => ({ md5AndLength })) }),
    checkUpload: async (_ip, key) => { calls.push(`check ${key}`); return { code: 406 } },
    upload: (_ip, type, md5, size, path, writer, id, signal) => {
      calls.push(`upload ${type} ${md5}-${size}`)
      const answer = deferred<UploadResponse>()
      uploads.push({ md5, id, signal, answer })
      signal.addEventListener('abort', () => answer.reject({ errMsg: 'uploadFile:fail abort' }))
      writer(id, 'size', 0)
      return answer.promise
    },
    deleteMedia: async (_ip, id) => { calls.push(`delete ${id}`); return { code: 200 } },
    writeTerminalFile: async (_ip, path, text) => { calls.push(`write ${path}`); written.push(text); return { code: 200 } },
    usedByPrograms: () => filesOfPrograms(o.programsStored ?? []),
    md5: async (path) => (path.endsWith('.mp4') || path.endsWith('.webm') ? VID_MD5 : PIC_MD5),
    pick: async () => picks.shift(),
    events,
    nextTick: async () => {},
    log,
    newId: (() => { let n = 0; return () => String(++n) })(),
    timestamp: () => '2026.01.02 03:04:05',
    t: (k) => k,
    toast: (m) => toasts.push(m),
    loading: (on) => calls.push(on ? 'loading' : 'loaded'),
    logLine: (...parts) => logged.push(parts.map(String).join(' ')),
    life,
    now: () => 5000,
    ...o.over,
  }
  const page = createTerminalSettingPage(deps)
  // The grabber: like the component, it grabs whenever it is handed a new path, a frame or none for "broken" ones.
  // Paths with "slow" wait for the test's release.
  const held: Array<() => void> = []
  watch(() => page.state.grabPath, (path) => {
    if (!path) return
    grabbed.push(path)
    const answer = () => events.emit(CAPTURE_EVENT, path.includes('broken') ? { errMsg: 'no frame', mediaInfo: undefined } : { frame: `frames/${path.split('/').pop()}.jpg`, mediaInfo: undefined })
    if (path.includes('slow')) held.push(answer)
    else queueMicrotask(answer)
  }, { flush: 'sync' })
  const s = {
    page, store, toasts, logged, calls, written, uploads, log, timers, life,
    grabbed: () => grabbed,
    release: () => held.shift()!(),
    /** The picker's answers for the next picks, in order. */
    nextPicks: (...lists: PickedFile[][]) => { picks = lists },
    async pick(id: number | string, kind: 'icon' | 'preview', ...files: PickedFile[]) {
      picks = [files]
      const p = page.pick(id, kind)
      await p
    },
    async runTimers() {
      while (timers.length) timers.shift()!.fn()
      await flush()
    },
    row: (id: number | string) => page.state.config.data.find((e) => String(e.id) === String(id))!,
    phoneCopy: () => store.get(IP) as PreviewConfig,
  }
  return s
}

describe('opening the preview settings', () => {
  it('makes one row per program when neither copy exists', async () => {
    const s = setup()
    await s.page.open()
    expect(s.page.state.config).toEqual({
      upTime: 5000,
      data: [1, 2, 3].map((id, i) => ({
        id, name: ['one', 'two', 'three'][i], alias: '', icon: null, iconName: null, preview: null, previewName: null,
        localIcon: null, localIconName: null, localPreview: null, localPreviewName: null,
      })),
    })
  })

  it.each<[string, number, number, string]>([
    ['a newer terminal copy is edited', 9, 4, 'terminal'],
    ['equal times keep the phone copy', 4, 4, 'phone'],
    ['an older terminal copy gives way', 3, 4, 'phone'],
  ])('%s', async (_n, terminalTime, phoneTime, alias) => {
    const s = setup({
      programs: [{ id: 1, name: 'one' }],
      terminal: { upTime: terminalTime, data: [{ id: 1, name: 'one', alias: 'terminal' } as never] },
      phone: { upTime: phoneTime, data: [{ id: 1, name: 'one', alias: 'phone', localIcon: 'store/9/p.png', localIconName: 'p.png' }] },
    })
    await s.page.open()
    expect(s.row(1).alias).toBe(alias)
    expect(s.row(1).localIcon).toBe(alias === 'phone' ? 'store/9/p.png' : null)
  })

  it('drops entries of removed programs without deleting anything yet, and clears files the terminal lacks', async () => {
    const s = setup({
      programs: [{ id: 1, name: 'one' }, { id: 4, name: 'new' }],
      medias: [OLD_PREVIEW],
      phone: { upTime: 1, data: [
        { id: 1, name: 'one', alias: 'x', icon: OLD_ICON, iconName: 'i.png', preview: OLD_PREVIEW, previewName: 'v.webm', localIcon: 'store/9/i.png', localIconName: 'i.png' },
        { id: 2, name: 'gone', alias: '', icon: OLD_ICON, iconName: 'i.png', preview: OLD_PREVIEW, previewName: 'v.webm' },
      ] },
    })
    await s.page.open()
    expect(s.page.state.config.data.map((e) => e.id)).toEqual([1, 4])
    expect(s.row(1)).toMatchObject({ icon: null, iconName: null, localIcon: 'store/9/i.png', preview: OLD_PREVIEW })
    expect(s.calls.filter((c) => c.startsWith('delete'))).toEqual([])
  })

  it('leaves the table empty when a read fails or no terminal is chosen, and reads a broken terminal text as none', async () => {
    const failing = setup({ over: { getMedias: async () => { throw { errMsg: 'request:fail refused' } } } })
    await failing.page.open()
    expect(failing.page.state.config.data).toEqual([])
    expect(failing.logged).toEqual(['初始化失败: request:fail refused'])
    const none = setup({ over: { ip: '' } })
    await none.page.open()
    expect(none.page.state.config.data).toEqual([])
    const broken = setup({ terminal: '{not json' })
    await broken.page.open()
    expect(broken.page.state.config.data).toHaveLength(3)
  })
})

describe('picking files', () => {
  it('takes the first picture or video, refuses other files, and grabs a frame for every video pick', async () => {
    const s = setup()
    await s.page.open()
    await s.pick(1, 'icon', picked('notes.txt', 'text/plain'), picked('logo.png', 'image/png'), picked('other.png', 'image/png'))
    expect(s.toasts).toEqual(['notes.txtmaterial.typeErr'])
    expect(s.row(1)).toMatchObject({ localIcon: 'store/1/logo.png', localIconName: 'logo.png', icon: null })
    await s.pick(1, 'preview', picked('clip.webm', 'video/webm'))
    await s.pick(2, 'preview', picked('clip.webm', 'video/webm'))
    expect(s.grabbed()).toEqual(['store/1/clip.webm', 'store/1/clip.webm'])
    expect(s.row(2)).toMatchObject({ localPreview: 'frames/clip.webm.jpg', localPreviewName: 'clip.webm' })
    expect(s.calls.filter((c) => c.startsWith('load'))).toEqual(['loading', 'loaded', 'loading', 'loaded'])
    expect(s.page.state.queue.map((q) => `${q.entryId} ${q.kind} ${q.file.fileName}`)).toEqual(['1 icon logo.png', '1 preview clip.webm', '2 preview clip.webm'])
  })

  it('grabs one video at a time: a video picked during a grab waits for it, and each gets its own frame', async () => {
    const s = setup()
    await s.page.open()
    s.nextPicks([picked('slow.mp4', 'video/mp4')], [picked('second.mp4', 'video/mp4')])
    const first = s.page.pick(1, 'preview')
    await flush()
    const second = s.page.pick(2, 'preview')
    await flush()
    expect(s.grabbed()).toEqual(['store/1/slow.mp4'])
    s.release()
    await Promise.all([first, second])
    expect(s.grabbed()).toEqual(['store/1/slow.mp4', 'store/1/second.mp4'])
    expect([s.row(1).localPreview, s.row(2).localPreview]).toEqual(['frames/slow.mp4.jpg', 'frames/second.mp4.jpg'])
  })

  it('drops a frame that arrives after the user pressed Delete', async () => {
    const s = setup()
    await s.page.open()
    s.nextPicks([picked('slow.mp4', 'video/mp4')])
    const pick = s.page.pick(1, 'preview')
    await flush()
    s.page.remove(1, 'preview')
    s.release()
    await pick
    expect(s.row(1)).toMatchObject({ localPreview: null, localPreviewName: null })
    expect(s.page.state.queue).toEqual([])
  })

  it('keeps the picture when a grab fails, replaces a queued file, and Delete clears the kind and its queued file', async () => {
    const s = setup()
    await s.page.open()
    await s.pick(1, 'preview', picked('a.png', 'image/png'))
    await s.pick(1, 'preview', picked('broken.mp4', 'video/mp4'))
    expect(s.row(1)).toMatchObject({ localPreview: 'store/1/a.png', localPreviewName: 'a.png' })
    expect(s.logged).toEqual(['生成缩略图失败: broken.mp4'])
    expect(s.page.state.queue.map((q) => q.file.fileName)).toEqual(['broken.mp4'])
    s.page.remove(1, 'preview')
    expect(s.row(1)).toMatchObject({ preview: null, previewName: null, localPreview: null, localPreviewName: null })
    expect(s.page.state.queue).toEqual([])
    await s.page.save()
    expect(s.calls.filter((c) => c.startsWith('check'))).toEqual([])
  })
})

describe('saving', () => {
  async function picked2() {
    const s = setup({ over: { checkUpload: async (_ip, key) => { s.calls.push(`check ${key}`); return { code: 406 } } } })
    await s.page.open()
    s.row(1).alias = 'Lobby'
    await s.pick(1, 'icon', picked('logo.png', 'image/png', 300))
    await s.pick(2, 'preview', picked('clip.webm', 'video/webm', 700))
    return s
  }

  it('uploads what the terminal lacks, writes the copy without local fields, keeps the phone copy, and closes once all ended', async () => {
    const s = await picked2()
    const save = s.page.save()
    await flush()
    expect(s.page.state.progressOpen).toBe(true)
    await save
    expect(s.calls.filter((c) => /^(check|upload|write)/.test(c))).toEqual([
      `check ${PIC_MD5}-300`, `upload 2 ${PIC_MD5}-300`, `check ${VID_MD5}-700`, `upload 1 ${VID_MD5}-700`, `write ${PAD_JSON_PATH}`,
    ])
    const copy = JSON.parse(s.written[0]!)
    expect(Object.keys(copy.data[0])).toEqual(['id', 'name', 'alias', 'icon', 'iconName', 'preview', 'previewName', 'localIcon', 'localIconName', 'localPreview', 'localPreviewName'])
    expect(copy.data[0]).toMatchObject({ alias: 'Lobby', icon: `${PIC_MD5}-300`, iconName: 'logo.png', localIcon: null })
    expect(copy.data[1]).toMatchObject({ preview: `${VID_MD5}-700`, previewName: 'clip.webm', localPreview: null })
    expect(copy.upTime).toBe(5000)
    expect(s.phoneCopy().data[1]).toMatchObject({ preview: `${VID_MD5}-700`, localPreview: 'frames/clip.webm.jpg' })
    expect(s.log.read().map((r) => [r.name, r.status, r.device, r.type, r.totalSize])).toEqual([
      ['clip.webm', UPLOAD_STATUS.sending, '2', 1, '0.68'], ['logo.png', UPLOAD_STATUS.sending, '1', 2, '0.29'],
    ])
    expect(new Set(s.log.read().map((r) => r.id)).size).toBe(2)

    // The bar follows the newest upload; the popup stays while one still runs, past its second.
    s.page.state.uploads[0]!.size = 0
    expect(s.page.state.progress).toBe(0)
    s.uploads[0]!.answer.resolve({ data: JSON.stringify({ code: 200, message: 'upload success' }) })
    await s.runTimers()
    expect(s.page.state.progressOpen).toBe(true)
    s.uploads[1]!.answer.resolve({ data: JSON.stringify({ code: 500, message: 'disk full' }) })
    await flush()
    expect(s.page.state.progressOpen).toBe(false)
    expect(s.page.state.confirmOpen).toBe(false)
    expect(s.log.read().map((r) => [r.name, r.status, r.message])).toEqual([
      ['clip.webm', UPLOAD_STATUS.failed, ''], ['logo.png', UPLOAD_STATUS.success, 'upload success'],
    ])
  })

  it('ignores Save while one runs: a second tap sends no second check', async () => {
    const s = await picked2()
    const first = s.page.save()
    void s.page.save()
    await first
    void s.page.save()
    await flush()
    expect(s.calls.filter((c) => c.startsWith('check'))).toHaveLength(2)
  })

  it.each<[string, Partial<TerminalSettingDeps>]>([
    ['the check is refused', { checkUpload: async () => ({ code: 500, message: 'busy' }) }],
    ['the check gets no answer', { checkUpload: async () => { throw { errMsg: 'request:fail timeout' } } }],
    ['the digest fails', { md5: async () => { throw { errMsg: 'getFileInfo:fail gone' } } }],
    ['the write is refused', { writeTerminalFile: async () => ({ code: 500, message: 'read-only' }) }],
    ['the write gets no answer', { writeTerminalFile: async () => { throw { errMsg: 'request:fail refused' } } }],
  ])('fails when %s: the toast, and the phone copy as it was', async (_n, over) => {
    const phone = { upTime: 1, data: [{ id: 1, name: 'one', alias: 'kept' }] }
    const s = setup({ programs: [{ id: 1, name: 'one' }], phone, over: { ...over, checkUpload: over.checkUpload ?? (async () => ({ code: 200 })) } })
    await s.page.open()
    s.row(1).alias = 'changed'
    await s.pick(1, 'icon', picked('logo.png', 'image/png'))
    await s.page.save()
    expect(s.toasts).toEqual(['devicePro.toast'])
    expect(s.logged.some((l) => l.startsWith('保存失败:'))).toBe(true)
    expect((s.store.get(IP) as PreviewConfig).data[0]!.alias).toBe('kept')
    await s.runTimers()
    expect(s.page.state.progressOpen).toBe(false)
    expect(s.page.state.saving).toBe(false)
  })

  it('points at a file the terminal holds without uploading it, and shows 100 with nothing to send', async () => {
    const s = setup({ programs: [{ id: 1, name: 'one' }], over: { checkUpload: async () => ({ code: 200 }) } })
    await s.page.open()
    await s.pick(1, 'icon', picked('logo.png', 'image/png', 300))
    await s.page.save()
    expect(s.row(1).icon).toBe(`${PIC_MD5}-300`)
    expect(s.uploads).toEqual([])
    expect(s.page.state.progress).toBe(100)
    await s.runTimers()
    expect(s.page.state.progressOpen).toBe(false)
  })

  it('deletes the files of removed entries at Save, except those a remaining entry or a stored program uses', async () => {
    const SHARED = `${'e'.repeat(32)}-5`
    const PROGRAM = `${'f'.repeat(32)}-6`
    const s = setup({
      programs: [{ id: 1, name: 'one' }],
      medias: [OLD_ICON, OLD_PREVIEW, SHARED, PROGRAM],
      phone: { upTime: 1, data: [
        { id: 1, name: 'one', alias: '', icon: SHARED, iconName: 's.png' },
        { id: 2, name: 'gone', alias: '', icon: OLD_ICON, iconName: 'i.png', preview: OLD_PREVIEW, previewName: 'v.webm' },
        { id: 3, name: 'gone too', alias: '', icon: SHARED, iconName: 's.png', preview: PROGRAM, previewName: 'p.mp4' },
      ] },
      programsStored: [{ windowInfo: [{ mediaList: [{ md5AndLength: PROGRAM }] }], musicList: [] }],
    })
    await s.page.open()
    expect(s.calls.filter((c) => c.startsWith('delete'))).toEqual([])
    await s.page.save()
    await flush()
    expect(s.calls.filter((c) => c.startsWith('delete'))).toEqual([`delete ${OLD_ICON}`, `delete ${OLD_PREVIEW}`])
    await s.runTimers()
    await s.page.save()
    await flush()
    expect(s.calls.filter((c) => c.startsWith('delete'))).toHaveLength(2)
  })

  it('asks before closing while uploads run; Cancel goes back, Confirm stops them as failed', async () => {
    const s = await picked2()
    await s.page.save()
    s.page.closeProgress()
    expect([s.page.state.progressOpen, s.page.state.confirmOpen]).toEqual([true, true])
    s.page.cancelClose()
    expect([s.page.state.progressOpen, s.page.state.confirmOpen]).toEqual([true, false])
    s.page.closeProgress()
    s.page.confirmClose()
    await flush()
    expect([s.page.state.progressOpen, s.page.state.confirmOpen, s.page.state.saving]).toEqual([false, false, false])
    expect(s.uploads.map((u) => u.signal.aborted)).toEqual([true, true])
    expect(s.log.read().map((r) => r.status)).toEqual([UPLOAD_STATUS.failed, UPLOAD_STATUS.failed])
    // A new save may start at once.
    await s.page.save()
    expect(s.calls.filter((c) => c.startsWith('check'))).toHaveLength(4)
  })

  it('stops a pass that Confirm closed before its write', async () => {
    const check = deferred<ApiEnvelope>()
    const s = setup({ over: { checkUpload: () => check.promise } })
    await s.page.open()
    await s.pick(1, 'icon', picked('logo.png', 'image/png'))
    const save = s.page.save()
    await flush()
    s.page.closeProgress()
    s.page.confirmClose()
    check.resolve({ code: 406 })
    await save
    expect(s.uploads).toEqual([])
    expect(s.written).toEqual([])
    expect(s.toasts).toEqual([])
  })

  it('closes the popup at once from its mark when nothing runs any more', async () => {
    const s = setup()
    await s.page.open()
    await s.page.save()
    s.page.closeProgress()
    expect([s.page.state.progressOpen, s.page.state.confirmOpen]).toEqual([false, false])
    expect(s.timers.map((t) => t.ms)).toEqual([SAVE_CLOSE_MS])
  })

  it('leaves the log right after the page was left: an upload still ends as recorded', async () => {
    const s = await picked2()
    await s.page.save()
    s.life.end()
    s.uploads[0]!.answer.resolve({ data: 'not json' })
    s.uploads[1]!.answer.resolve({ data: JSON.stringify({ code: 200, message: 'ok' }) })
    await flush()
    expect(s.log.read().map((r) => r.status)).toEqual([UPLOAD_STATUS.success, UPLOAD_STATUS.failed])
  })
})

describe('filesOfPrograms', () => {
  it('names media and music of stored programs, and reads odd records as nothing', () => {
    expect([...filesOfPrograms([
      { windowInfo: [{ mediaList: [{ md5AndLength: 'x-1' }, { md5AndLength: '' }, {}] }], musicList: [{ md5: 'm', size: 3 }] },
      null, { windowInfo: 'odd' }, {},
    ])]).toEqual(['x-1', 'm-3'])
  })
})
