/*
 * Checks that stored values survive restarts, bad input, damaged files and a killed process. Most
 * tests talk to a server in process through inject, without a port; the order test uses
 * StorageStore directly, and the last one starts the real host so that it can be killed, then
 * reads the folder it left with a fresh store. Each test has its own data folder, removed after
 * it.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/server.ts'
import { loadSettings } from '../src/settings.ts'
import { StorageStore } from '../src/services/storage.ts'

const dirs: string[] = []
function tempDir() {
  const d = mkdtempSync(join(tmpdir(), 'velmor-storage-'))
  dirs.push(d)
  return d
}
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }) })

async function server(dataDir: string, warnings: string[] = []) {
  // The warnings go into the caller's array, so a test that passes one can read them afterwards.
  const app = await buildServer(loadSettings({}, { dataDir, appDir: join(dataDir, 'no-app') }), { warn: (m) => warnings.push(m) })
  return app
}

describe('storage service', () => {
  it('keeps whole values across a restart, and removes them', async () => {
    const dataDir = tempDir()
    const value = { programList: [{ id: '1', name: 'a&b=c #1 + ü' }], n: 3 }
    let app = await server(dataDir)
    // 0 and the empty string are here because a check for truthy values would drop them; a/../b is
    // here because, used as a path, it would climb out of its folder.
    for (const [key, v] of [['programList', value], ['versionSwitch', 0], ['a/../b', 'x'], ['ipRecord', '']] as const) {
      const res = await app.inject({ method: 'PUT', url: `/api/storage/${encodeURIComponent(key)}`, payload: { value: v } })
      expect(res.statusCode).toBe(200)
    }
    await app.close()
    // Keys never become paths: everything stays inside the storage folder.
    expect(readdirSync(join(dataDir, 'storage')).filter((f) => f !== '.writing').sort()).toEqual(['a%2F..%2Fb.json', 'ipRecord.json', 'programList.json', 'versionSwitch.json'])

    // A second server on the same folder: what it returns can have come from the disk alone.
    app = await server(dataDir)
    expect((await app.inject('/api/storage')).json()).toEqual({ programList: value, versionSwitch: 0, 'a/../b': 'x', ipRecord: '' })
    await app.inject({ method: 'DELETE', url: '/api/storage/versionSwitch' })
    await app.inject({ method: 'DELETE', url: '/api/storage/never-set' })
    expect((await app.inject('/api/storage')).json()).not.toHaveProperty('versionSwitch')
    await app.close()
  })

  it('refuses bad requests and says why', async () => {
    const dataDir = tempDir()
    const app = await server(dataDir)
    // Counted in encoded bytes: fifty "ü" are 300 bytes in a file name.
    for (const key of ['k'.repeat(251), 'ü'.repeat(50)]) {
      const long = await app.inject({ method: 'PUT', url: `/api/storage/${encodeURIComponent(key)}`, payload: { value: 1 } })
      expect(long.statusCode).toBe(400)
      expect(long.json().error).toMatch(/too long: at most 250 bytes/)
      expect(long.body).not.toContain(dataDir)
    }
    // The longest key that is taken: with ".json" it makes 255 bytes, the usual limit for one file
    // name.
    expect((await app.inject({ method: 'PUT', url: `/api/storage/${'k'.repeat(250)}`, payload: { value: 1 } })).statusCode).toBe(200)
    const noValue = await app.inject({ method: 'PUT', url: '/api/storage/k', payload: { other: 1 } })
    expect(noValue.statusCode).toBe(400)
    await app.close()
  })

  it('reports a file that is not valid JSON and reads it as unset', async () => {
    const dataDir = tempDir()
    mkdirSync(join(dataDir, 'storage'), { recursive: true })
    writeFileSync(join(dataDir, 'storage', 'programList.json'), '{"broken": ')
    writeFileSync(join(dataDir, 'storage', 'versionSwitch.json'), '1')
    const warnings: string[] = []
    const app = await server(dataDir, warnings)
    // One damaged file must not hide the others, so the good key is still returned.
    expect((await app.inject('/api/storage')).json()).toEqual({ versionSwitch: 1 })
    expect(warnings.join('\n')).toMatch(/"programList" holds no valid JSON/)
    await app.close()
  })

  it('keeps writes of one key in the order they were made', async () => {
    const dir = tempDir()
    const store = new StorageStore(dir, () => {})
    await store.init()
    // All 50 writes are started in order without waiting for each other, so the last one started,
    // 49, has to be the one that stays.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.write('k', i)))
    expect(await store.readAll()).toEqual({ k: 49 })
  })

  it('leaves every key old or new, never broken, when the host is killed during a burst of writes', async () => {
    const dataDir = tempDir()
    const keys = Array.from({ length: 8 }, (_, i) => `key${i}`)
    // The padding makes each file large, so that the kill has a better chance of landing in the
    // middle of a write.
    const old = (k: string) => ({ k, gen: -1, pad: 'o'.repeat(50_000) })
    mkdirSync(join(dataDir, 'storage'), { recursive: true })
    for (const k of keys) writeFileSync(join(dataDir, 'storage', `${k}.json`), JSON.stringify(old(k)))

    const child = spawn(process.execPath, ['--import', 'tsx', new URL('../src/main.ts', import.meta.url).pathname], {
      env: { ...process.env, VELMOR_PORT: '0', VELMOR_DATA_DIR: dataDir, VELMOR_APP_DIR: join(dataDir, 'none'), VELMOR_LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Resolves with the address once the host prints it, or rejects if the host ends first. The
    // exit caused by the later kill changes nothing, as the promise is settled by then.
    const url = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (b) => {
        out += b
        const m = /open (http:\/\/\S+?)\/?\s/.exec(out)
        if (m) resolve(m[1])
      })
      child.on('exit', () => reject(new Error(`host exited: ${out}`)))
    })
    const written = new Map<string, Set<string>>(keys.map((k) => [k, new Set([JSON.stringify(old(k))])]))
    let gen = 0
    // Six of these loops share gen. Each takes its key and number before its first await, so no
    // two writes get the same number. With gen at 9 the key is key1 and the value holds 9; gen is
    // then already 10, so the padding is 50,000 + 3 * 1000 letters.
    const burst = async () => {
      for (;;) {
        const k = keys[gen % keys.length]
        const value = { k, gen: gen++, pad: 'n'.repeat(50_000 + (gen % 7) * 1000) }
        // Noted before the request is sent, because the host may store a value and be killed
        // before it answers.
        written.get(k)!.add(JSON.stringify(value))
        try {
          await fetch(`${url}/api/storage/${k}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ value }) })
        } catch {
          return
        }
      }
    }
    const runs = Array.from({ length: 6 }, burst)
    // Kill it in the middle of the burst, however busy the machine is.
    const start = Date.now()
    while (gen < 40 && Date.now() - start < 20000) await new Promise((r) => setTimeout(r, 10))
    // SIGKILL cannot be caught, so the host gets no chance to finish or tidy up a write.
    child.kill('SIGKILL')
    await Promise.all(runs)
    // The wait above also ends after 20 seconds; this makes sure that a real burst had started by
    // then.
    expect(gen).toBeGreaterThan(20)

    const warnings: string[] = []
    const store = new StorageStore(join(dataDir, 'storage'), (m) => warnings.push(m))
    await store.init()
    const after = await store.readAll()
    expect(warnings).toEqual([])
    // The comparison is on text, which works because JSON keeps the order k, gen, pad. A mix of
    // two versions would match none of those noted.
    for (const k of keys) expect(written.get(k)!.has(JSON.stringify(after[k]))).toBe(true)
  })
})
