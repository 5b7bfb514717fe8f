import { describe, expect, it } from 'vitest'
import type { ApiEnvelope, DeviceInfo } from '../../api/types.ts'
import type { DownloadResult } from '../../platform/http/index.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { readStorageFiles, replyText } from '../../utils/upgradePackages.ts'
import { ALL, createDownloadFilePage, deviceOptions, packageItem, type DownloadFileDeps } from './downloadFilePage.ts'
import { createTerminalUpgradePage, upgradeAddresses } from './terminalUpgradePage.ts'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => { resolve = a; reject = b })
  return { promise, resolve, reject }
}

describe('the terminal upgrade page', () => {
  it('probes IPv4 addresses only, normalised, each once, with UDP ones in front', () => {
    expect(upgradeAddresses(['192.168.001.020', 'printer.local', '10.0.0.5'], ['10.0.0.5', '10.0.0.7', '10.0.0.007']))
      .toEqual(['10.0.0.7', '192.168.1.20', '10.0.0.5'])
  })

  it('shows at most 200 characters of a reply', () => {
    expect(replyText('x'.repeat(300))).toHaveLength(200)
  })

  function setup(stored: unknown[] = []) {
    const store = memoryStorage({ storageFiles: stored })
    const toasts: string[] = []
    const sent: string[] = []
    const replies = new Map<string, ReturnType<typeof deferred<{ statusCode: number; data: string }>>>()
    let picked: PickedFile | undefined
    const page = createTerminalUpgradePage({
      store,
      addresses: () => ({ ipRecord: ['127.0.0.2', '127.0.0.3'], ipUdp: [] }),
      getDeviceInfo: async (ip): Promise<ApiEnvelope<DeviceInfo>> => (ip === '127.0.0.3' ? { code: 401 } : { code: 200, data: { deviceName: `T ${ip}` } }),
      upload: (ip, path, onProgress) => {
        sent.push(`${ip} ${path}`)
        onProgress(40)
        const d = deferred<{ statusCode: number; data: string }>()
        replies.set(ip, d)
        return d.promise
      },
      pickOne: async () => picked,
      navigate: () => {},
      translate: (k) => (k === 'terminalUpgrade.typeErr' ? 'File format not allowed' : k),
      toast: (t) => toasts.push(t),
      log: () => {},
    })
    return { page, toasts, sent, replies, pick: (p: PickedFile) => { picked = p } }
  }
  const pkg = (time: string, fileName: string) => ({ time, fileName, filePath: `store/${fileName}` })

  it('lists only terminals that answered with a record, and offers the stored packages, the first selected', async () => {
    const s = setup([pkg('t2', 'new.zip'), pkg('t2', 'dup.zip'), pkg('t1', 'old.zip')])
    await s.page.build()
    expect(s.page.state.rows.map((r) => r.ip)).toEqual(['127.0.0.2'])
    s.page.startUpgrade(s.page.state.rows[0]!)
    expect(s.page.state.options.map((o) => o.name)).toEqual(['new.zip', 'dup.zip', 'old.zip'])
    expect(s.page.state.selected).toBe('t2')
    s.page.choose('t1')
    s.page.confirm()
    expect(s.sent).toEqual(['127.0.0.2 store/old.zip'])
    const row = s.page.state.rows[0]!
    expect(row).toMatchObject({ isUpgrading: true, progress: 40 })
    s.replies.get('127.0.0.2')!.resolve({ statusCode: 200, data: 'upload success' })
    await new Promise((r) => setTimeout(r, 0))
    expect(row.isUpgrading).toBe(false)
    expect(s.toasts).toEqual(['upload success'])
  })

  it('with no package only closes on Confirm; Select from Folder takes X.ZIP and refuses readme.txt', async () => {
    const s = setup()
    await s.page.build()
    const row = s.page.state.rows[0]!
    s.page.startUpgrade(row)
    s.page.confirm()
    expect(s.sent).toEqual([])
    s.page.startUpgrade(row)
    s.pick({ filePath: 'store/1/readme.txt', fileName: 'readme.txt', fileSize: 1, fileMime: 'text/plain', fileExtension: 'txt' })
    await s.page.fromFolder()
    expect(s.toasts).toEqual(['readme.txtFile format not allowed'])
    s.page.startUpgrade(row)
    s.pick({ filePath: 'store/2/X.ZIP', fileName: 'X.ZIP', fileSize: 1, fileMime: '', fileExtension: 'ZIP' })
    await s.page.fromFolder()
    expect(s.sent).toEqual(['127.0.0.2 store/2/X.ZIP'])
    expect(s.page.state.popupOpen).toBe(false)
    s.replies.get('127.0.0.2')!.reject({ errMsg: 'upload:fail connection reset by the terminal' })
    await new Promise((r) => setTimeout(r, 0))
    expect(s.toasts.at(-1)).toBe('upload:fail connection reset by the terminal')
    expect(row.isUpgrading).toBe(false)
  })
})

describe('the package download page', () => {
  it('reads subModel, else model, from the rows', () => {
    expect(deviceOptions(JSON.stringify([{ deviceName: 'B', model: 'B', subModel: '' }, { deviceName: 'X', model: 'X', subModel: 'C' }])))
      .toEqual([{ value: 'B', text: 'B' }, { value: 'C', text: 'X' }])
    expect(deviceOptions('not json')).toEqual([])
  })

  it('splits des into its type and message, dropping a third part', () => {
    expect(packageItem({ des: 'system@Fixes@x', model_name: 'A' })).toMatchObject({ type: 'system', message: 'Fixes' })
  })

  function setup(opts: { sysList?: () => Promise<ApiEnvelope<{ des?: string }>> } = {}) {
    const store = memoryStorage()
    const asked: string[] = []
    const toasts: string[] = []
    const removed: string[] = []
    const pending = new Map<string, ReturnType<typeof deferred<ApiEnvelope<{ des?: string; path?: string; model_name?: string }>>>>()
    const downloads: Array<{ url: string; result: ReturnType<typeof deferred<DownloadResult>>; aborted: boolean; progress: (p: number) => void }> = []
    let held = false
    const deps: DownloadFileDeps = {
      store,
      getSysModelList: opts.sysList ?? (async () => ({ code: 200, data: { des: 'A,B' } })),
      getSysUpdateInfo: (model) => {
        asked.push(model)
        if (held) {
          const d = deferred<ApiEnvelope<{ des?: string; path?: string; model_name?: string }>>()
          pending.set(model, d)
          return d.promise
        }
        return Promise.resolve({ code: 200, data: { des: `system@Fixes@${model}`, path: `http://127.0.0.9/packages/${model}.zip`, model_name: model } })
      },
      download: (path, progress) => {
        const url = String(path)
        if (url.includes('elsewhere')) throw { errMsg: 'download:fail the package lies outside the update service' }
        const d = { url, result: deferred<DownloadResult>(), aborted: false, progress }
        downloads.push(d)
        return { result: d.result.promise, abort: () => { d.aborted = true; d.result.reject({ errMsg: 'download:fail abort' }) } }
      },
      saveFile: async (p) => p.replace('tmp/', 'store/'),
      removeFile: async (p) => void removed.push(p),
      timestamp: () => '2026.12.30 14:00:00',
      translate: (k) => k,
      toast: (t) => toasts.push(`toast ${t}`),
      maskedToast: (t) => toasts.push(`masked ${t}`),
      navigate: () => {},
      log: () => {},
    }
    const page = createDownloadFilePage(deps)
    const rows = JSON.stringify([{ deviceName: 'Hall', model: 'B', subModel: '' }, { deviceName: 'Gate', model: 'X', subModel: 'C' }])
    return { page, store, asked, toasts, removed, downloads, pending, rows, hold: () => { held = true } }
  }

  it('asks for the service\'s models and the terminals\' own, All first and selected', async () => {
    const s = setup()
    await s.page.load(s.rows)
    expect(s.page.state.models).toEqual(['A', 'B', 'C'])
    expect(s.asked.sort()).toEqual(['A', 'B', 'C'])
    expect(s.page.state.options).toEqual([{ value: ALL, text: 'terminalUpgrade.all' }, { value: 'B', text: 'Hall' }, { value: 'C', text: 'Gate' }])
    expect(s.page.state.items.map((i) => i.model_name).sort()).toEqual(['A', 'B', 'C'])
  })

  it('offers nothing when the service gives no model list', async () => {
    const s = setup({ sysList: async () => { throw { errMsg: 'request:fail connection refused' } } })
    await s.page.load(s.rows)
    expect(s.page.state).toMatchObject({ models: [], options: [], items: [] })
  })

  it('drops answers of a choice the user has since changed', async () => {
    const s = setup()
    await s.page.load(s.rows)
    s.hold()
    const first = s.page.choose('B')
    const second = s.page.choose('C')
    s.pending.get('C')!.resolve({ code: 200, data: { des: 'system@C', model_name: 'C' } })
    s.pending.get('B')!.resolve({ code: 200, data: { des: 'system@B', model_name: 'B' } })
    await Promise.all([first, second])
    expect(s.page.state.items.map((i) => i.model_name)).toEqual(['C'])
  })

  it('downloads with progress, a second tap stops it, and two downloads give two entries newest first', async () => {
    const s = setup()
    await s.page.load(s.rows)
    const item = s.page.state.items.find((i) => i.model_name === 'A')!
    const one = s.page.toggle(item)
    s.downloads[0]!.progress(30)
    expect(s.page.state.downloads.A).toEqual({ progress: 30, status: 1 })
    await s.page.toggle(item)
    await one
    expect(s.downloads[0]!.aborted).toBe(true)
    expect(s.page.state.downloads.A!.status).toBe(2)
    expect(s.toasts).toEqual([])
    for (const name of ['first', 'second']) {
      const run = s.page.toggle(item)
      s.downloads.at(-1)!.result.resolve({ statusCode: 200, tempFilePath: `tmp/1/${name}.zip` })
      await run
    }
    expect(readStorageFiles(s.store).map((p) => [p.fileName, p.filePath])).toEqual([['second.zip', 'store/1/second.zip'], ['first.zip', 'store/1/first.zip']])
  })

  it.each([
    ['a 404', (d: ReturnType<typeof deferred<DownloadResult>>) => d.resolve({ statusCode: 404, tempFilePath: 'tmp/9/A.zip' }), ['tmp/9/A.zip']],
    ['a dropped download', (d: ReturnType<typeof deferred<DownloadResult>>) => d.reject({ errMsg: 'download:fail connection closed before the file was complete' }), []],
  ])('shows that %s failed and keeps no file', async (_n, end, removed) => {
    const s = setup()
    await s.page.load(s.rows)
    const run = s.page.toggle(s.page.state.items.find((i) => i.model_name === 'A')!)
    end(s.downloads[0]!.result)
    await run
    expect(s.toasts).toEqual(['masked terminalUpgrade.downloadFail'])
    expect(s.removed).toEqual(removed)
    expect(readStorageFiles(s.store)).toEqual([])
    expect(s.page.state.downloads.A!.status).toBe(2)
  })

  it('refuses a package that lies outside the update service, saying why', async () => {
    const s = setup()
    await s.page.load(s.rows)
    await s.page.toggle({ type: 't', message: 'm', model_name: 'A', path: 'http://elsewhere.example/A.zip' })
    expect(s.downloads).toEqual([])
    expect(s.toasts).toEqual(['toast download:fail the package lies outside the update service'])
  })

  it('the close icon stops the download and offers it again', async () => {
    const s = setup()
    await s.page.load(s.rows)
    const item = s.page.state.items.find((i) => i.model_name === 'B')!
    const run = s.page.toggle(item)
    s.page.cancel(item)
    await run
    expect(s.page.state.downloads.B!.status).toBe(0)
    expect(s.toasts).toEqual([])
  })
})
