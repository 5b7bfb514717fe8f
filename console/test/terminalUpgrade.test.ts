import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeUpdateService, type FakeUpdateService } from '@velmorbox/fake-terminal'
import { sysUpdateInfo } from '../src/api/upgrade.ts'
import { asRecord } from '../src/api/shape.ts'
import { createTerminalUpgrade, packagePath, terminalUpgradeState, type UpgradeIo } from '../src/components/terminalControl/modal/TerminalUpgrade/terminalUpgrade.ts'
import { settle, startSettingsTerminal, viewAgainst, type SettingsTerminal } from './support.ts'

let t: SettingsTerminal
let service: FakeUpdateService
beforeAll(async () => {
  t = await startSettingsTerminal('127.0.33.5')
  service = await startFakeUpdateService({ address: '127.0.33.6' })
})
afterAll(async () => {
  await t?.close()
  await service?.close()
})
beforeEach(() => {
  t.requests.length = 0
  service.requests.length = 0
  t.state.packages.length = 0
  t.console.replies.clear()
  t.console.flavor = 'std'
  Object.assign(t.state.self, { model: 'FT-100', systemVersion: '101.2', appVersion: '3.4.1' })
  service.state.packages = { 'FT-100_std': { size: 1024, version: '101.5', des: 'New in 101.5:\n<b>faster</b> start' } }
  for (const p of ['/api/device', '/updateSystem', '/updateApk']) t.fault(p, null)
  service.fault('/update/getSysUpdateInfo', null)
})

/** The upload through Node's own fetch: the same request as the browser's, without its progress events. */
function nodeIo(progress: number[][] = []): UpgradeIo {
  return {
    updateInfo: sysUpdateInfo,
    async upload(path, file, name, onProgress) {
      const form = new FormData()
      form.append('file', file, name)
      try {
        const res = await fetch(t.webUrl + path, { method: 'POST', body: form })
        const reply = asRecord(JSON.parse(await res.text()))
        onProgress(file.size, file.size)
        progress.push([file.size, file.size])
        const message = typeof reply?.message === 'string' ? reply.message : ''
        if (!res.ok) return { ok: false, message: '' }
        return reply?.code === 200 ? { ok: true, message } : { ok: false, message }
      } catch {
        return { ok: false, message: '' }
      }
    },
  }
}

async function opened(opts: { service?: string; downloadPage?: string; language?: 'en' | 'ru' } = {}) {
  const v = viewAgainst(t, { language: opts.language, settings: { updateService: opts.service ?? service.url, downloadPage: opts.downloadPage ?? '' } })
  const s = terminalUpgradeState()
  const view = createTerminalUpgrade(v, s, nodeIo())
  await view.open()
  return { v, s, view }
}

const zip = new Blob([new Uint8Array(2048).fill(7)])

describe('terminal upgrade', () => {
  it('shows the versions and the service\'s description as text, asked with model_flavor and the system version', async () => {
    const { s } = await opened()
    expect(s.version).toBe('V101.2-3.4.1')
    expect(s.description).toEqual({ kind: 'text', text: 'New in 101.5:\n<b>faster</b> start' })
    expect(service.requests.map((r) => r.query)).toEqual([{ model: 'FT-100_std', version: '101.2' }])
  })

  it('says the version is the latest when the service has nothing newer', async () => {
    t.state.self.systemVersion = '101.5'
    const { s } = await opened({ language: 'ru' })
    expect(s.description).toEqual({ kind: 'text', text: 'Установлена последняя версия, обновление не требуется!' })
  })

  it.each([
    ['no update service set', () => {}, ''],
    ['a service that fails', () => service.fault('/update/getSysUpdateInfo', { status: 500 }), undefined],
    ['a service answering no data', () => service.fault('/update/getSysUpdateInfo', { nonJson: '<html>' }), undefined],
    ['no package for the model', () => { service.state.packages = {} }, undefined],
  ])('with %s shows the failure notice', async (_, fail, address) => {
    fail()
    const { s } = await opened({ service: address, downloadPage: 'https://download.invalid/packages' })
    expect(s.description).toEqual({ kind: 'failure' })
    expect(s.downloadPage).toBe('https://download.invalid/packages')
  })

  it('asks the service nothing when the device read failed, and leaves the description empty', async () => {
    t.fault('/api/device', { status: 502 })
    const { s } = await opened()
    expect([s.version, s.description]).toEqual(['', { kind: 'none' }])
    expect(service.requests).toEqual([])
  })

  it('links only a web address as the download page', async () => {
    const { s } = await opened({ service: '', downloadPage: 'javascript:alert(1)' })
    expect(s.downloadPage).toBe('')
  })

  it.each([
    ['a.b.ZIP', '/updateSystem'], ['pkg.zip', '/updateSystem'], ['player.APK', '/updateApk'], ['v1.2.apk', '/updateApk'],
    ['notes.txt', null], ['zip', '/updateSystem'], ['archive.zip.txt', null], ['noext', null],
  ])('sends %j to %j', (name, path) => {
    expect(packagePath(name)).toBe(path)
  })

  it('uploads a.b.ZIP to the terminal\'s /updateSystem as the multipart part "file", and shows its message', async () => {
    const { v, s, view } = await opened()
    expect(await view.choose(zip, 'a.b.ZIP')).toBe(true)
    expect(t.state.packages).toEqual([expect.objectContaining({ port: 'web', name: 'a.b.ZIP', size: 2048, path: '/updateSystem' })])
    expect(s.progress).toBe('100%')
    expect(v.notices).toEqual(['Upgrade package received; the terminal restarts to install it'])
  })

  it('refuses a .txt, sending nothing', async () => {
    const { v, view } = await opened()
    expect(await view.choose(zip, 'notes.txt')).toBe(false)
    expect(t.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(v.notices).toEqual(['Choose an upgrade package: a .zip or .apk file'])
  })

  it.each([
    ['an HTTP 500', { status: 500 }, 'Upload Failed'],
    ['a refusal with its message', { code: 500, message: 'Package too old' }, 'Package too old'],
  ])('%s shows "Failed" and no success', async (_, fault, shown) => {
    t.fault('/updateApk', fault)
    const { v, s, view } = await opened()
    expect(await view.choose(zip, 'player.apk')).toBe(false)
    expect(s.progress).toBe('Failed')
    expect(v.notices).toEqual([shown])
  })

  it('takes no second file while one is sent; a hung upload never says it went', async () => {
    t.fault('/updateSystem', { hang: true })
    const { v, s, view } = await opened()
    void view.choose(zip, 'a.zip')
    await settle(100)
    expect(s.uploading).toBe(true)
    expect(await view.choose(zip, 'b.zip')).toBe(false)
    v.life.end()
    await settle()
    expect(v.notices).toEqual([])
  })
})
