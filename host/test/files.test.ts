/*
 * Drives the host's file routes over HTTP and checks the answers against the disk, with md5sum and
 * sha1sum as independent witnesses. The first suite shares one host; its tests save files of their
 * own and pass the returned path to later calls, so they work in a store that already holds other
 * files. Returned paths are relative to `root` and use forward slashes, hence the splitting before
 * a join. The crash suite leaves that host alone: it runs the host as a separate process, kills it
 * during a save, and starts another on the same data directory to see what is left.
 */
import { spawn, spawnSync } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { removeTempDirs, startHost, tempDir, until, type TestHost } from './helpers.ts'

let host: TestHost
let root: string
// `root` depends on the data directory the host reports, so it is unset while the describe bodies
// are being collected. Code that needs it has to sit in a hook or a test.
beforeAll(async () => {
  host = await startHost()
  root = join(host.dataDir, 'files')
})
afterAll(async () => {
  // The host goes first, so that it no longer works in the directories when they are removed.
  await host.close()
  removeTempDirs()
})

const api = (path: string, init: RequestInit = {}) => fetch(`${host.url}${path}`, init)
const json = (body: object, method = 'POST'): RequestInit => ({ method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Names and paths here contain &, quotes, spaces, slashes and control characters. Unencoded, an &
 * would end the query parameter early.
 */
const q = encodeURIComponent

/**
 * Hands back the status along with the parsed body instead of throwing on a refusal, so the same
 * helper serves the tests that expect a 400. The content type is required: the route answers 415
 * to JSON.
 */
async function save(name: string, body: Buffer | string) {
  const res = await api(`/api/files?name=${q(name)}`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: typeof body === 'string' ? body : new Uint8Array(body) })
  return { status: res.status, body: (await res.json()) as { path: string; size: number; md5: string; errMsg?: string } }
}

describe('file store', () => {
  // A declared length of a big file takes the path that hashes on a second thread.
  it.each([
    ['a declared length', true],
    ['no declared length', false],
  ])('saves a streamed file with %s and reports the md5 and size that md5sum and the disk report', async (_name, declared) => {
    const src = join(tempDir(), 'clip.bin')
    // 25,165,829 bytes: the odd 5 keep the length from being a multiple of any even chunk size, so
    // a short last chunk has to be handled too.
    writeFileSync(src, randomBytes(24 * 1024 * 1024 + 5))
    const saved = await new Promise<{ path: string; size: number; md5: string }>((resolve, reject) => {
      // Node's own request is used because it leaves the length to the caller. Without a
      // content-length header it sends the body chunked, and the host learns the size only when
      // the stream ends.
      const req = request(`${host.url}/api/files?name=${q('Clip ü & "1".mp4')}`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream', ...(declared ? { 'content-length': statSync(src).size } : {}) },
      }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
      createReadStream(src).pipe(req)
    })
    const onDisk = join(root, ...saved.path.split('/'))
    // md5sum prints the digest, then spaces and the file name, so the first field is the digest.
    const md5sum = spawnSync('md5sum', [onDisk], { encoding: 'utf8' }).stdout.split(' ')[0]
    expect(saved).toEqual({ path: expect.stringMatching(/^store\/\d+\/Clip ü & "1"\.mp4$/), size: statSync(src).size, md5: md5sum })
    expect(statSync(onDisk).size).toBe(saved.size)
    // Compares the stored copy with the source. The check above alone would also pass if the host
    // had damaged the bytes and then hashed the damaged file.
    expect(md5sum).toBe(spawnSync('md5sum', [src], { encoding: 'utf8' }).stdout.split(' ')[0])

    const info = await (await api(`/api/files/info?path=${q(saved.path)}&digest=md5`)).json()
    expect(info).toEqual({ size: saved.size, digest: md5sum })
    // With no digest asked for, the answer must hold the size and nothing else; toEqual would fail
    // on an extra digest field.
    expect(await (await api(`/api/files/info?path=${q(saved.path)}`)).json()).toEqual({ size: saved.size })
    const sha1 = spawnSync('sha1sum', [onDisk], { encoding: 'utf8' }).stdout.split(' ')[0]
    expect(await (await api(`/api/files/info?path=${q(saved.path)}&digest=sha1`)).json()).toEqual({ size: saved.size, digest: sha1 })
  })

  it('computes the md5 afresh for a file changed behind its back', async () => {
    const { body } = await save('a.txt', 'first')
    // Written straight to the disk, so the host gets no notice. The content grows from 5 to 14
    // bytes, and an md5 remembered from the save would now be wrong.
    writeFileSync(join(root, ...body.path.split('/')), 'second, longer')
    const info = await (await api(`/api/files/info?path=${q(body.path)}&digest=md5`)).json()
    expect(info.digest).toBe(spawnSync('md5sum', [join(root, ...body.path.split('/'))], { encoding: 'utf8' }).stdout.split(' ')[0])
  })

  it('keeps two files of the same name apart, and saves an empty file', async () => {
    const a = await save('same.png', 'A')
    const b = await save('same.png', 'B')
    const empty = await save('empty.txt', '')
    expect(a.body.path).not.toBe(b.body.path)
    // This is the md5 of zero bytes, so an empty body counts as a valid file and not as a missing
    // one.
    expect(empty.body).toMatchObject({ size: 0, md5: 'd41d8cd98f00b204e9800998ecf8427e' })
  })

  it('answers exists, rename, data URL, raw and delete', async () => {
    // 16 bytes, numbered 0 to 15; the range requests below are worked out from that length.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const { body } = await save('IMG_0001_photo.png', png)
    expect(await (await api(`/api/files/exists?path=${q(body.path)}`)).json()).toEqual({ exists: true })
    expect(await (await api(`/api/files/exists?path=${q(body.path + 'x')}`)).json()).toEqual({ exists: false })

    const renamed = await (await api('/api/files/rename', json({ path: body.path, newName: 'photo ü.png' }))).json()
    // Only the last segment changes: the file stays in its numbered folder, and the page must use
    // the new path from here on.
    expect(renamed.path).toBe(body.path.replace(/[^/]+$/, 'photo ü.png'))
    expect(await (await api(`/api/files/exists?path=${q(body.path)}`)).json()).toEqual({ exists: false })
    expect(await (await api(`/api/files/info?path=${q(renamed.path)}&digest=md5`)).json()).toMatchObject({ digest: body.md5 })

    const { dataUrl } = await (await api(`/api/files/data-url?path=${q(renamed.path)}`)).json()
    expect(dataUrl).toBe(`data:image/png;base64,${png.toString('base64')}`)

    const raw = await api(`/api/files/raw?path=${q(renamed.path)}`)
    expect(raw.headers.get('content-type')).toBe('image/png')
    // A bare `sandbox` makes a browser give the document an opaque origin and run no scripts in
    // it, so a stored HTML file opened from here cannot act as a page of the host.
    expect(raw.headers.get('content-security-policy')).toBe('sandbox')
    expect(Buffer.from(await raw.arrayBuffer())).toEqual(png)
    const head = await api(`/api/files/raw?path=${q(renamed.path)}`, { method: 'HEAD' })
    expect(head.headers.get('content-length')).toBe(String(png.length))
    const part = await api(`/api/files/raw?path=${q(renamed.path)}`, { headers: { range: 'bytes=4-7' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${png.length}`)
    // Range ends are inclusive while subarray's end is exclusive: bytes=4-7 is four bytes, which
    // is subarray(4, 8).
    expect(Buffer.from(await part.arrayBuffer())).toEqual(png.subarray(4, 8))
    const tail = await api(`/api/files/raw?path=${q(renamed.path)}`, { headers: { range: 'bytes=-3' } })
    // A range without a start counts from the end, so -3 means bytes 13 to 15.
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(png.subarray(-3))
    // Byte 99 lies past the last byte, 15, so there is nothing to send and the range is refused.
    expect((await api(`/api/files/raw?path=${q(renamed.path)}`, { headers: { range: 'bytes=99-' } })).status).toBe(416)

    expect(await (await api(`/api/files?path=${q(renamed.path)}`, { method: 'DELETE' })).json()).toEqual({ ok: true })
    // Dropping the last segment leaves the numbered folder. Deleting the file must take that
    // folder along, or empty folders would pile up.
    expect(existsSync(join(root, ...renamed.path.split('/').slice(0, -1)))).toBe(false)
    const again = await api(`/api/files?path=${q(renamed.path)}`, { method: 'DELETE' })
    expect(again.status).toBe(404)
    expect((await again.json()).errMsg).toMatch(/no file/)
  })

  it('refuses a rename onto an existing name and a save of a file that is not temporary', async () => {
    const { body } = await save('a.mp4', 'a')
    // Renaming a file to the name it already has is no clash: it succeeds and returns the same
    // path.
    const other = await api('/api/files/rename', json({ path: body.path, newName: 'a.mp4' }))
    expect(await other.json()).toEqual({ path: body.path })
    const folder = join(root, ...body.path.split('/').slice(0, -1))
    // Placed by hand next to the saved file, because a rename stays within the folder and can only
    // clash with a neighbour there.
    writeFileSync(join(folder, 'b.mp4'), 'b')
    const clash = await api('/api/files/rename', json({ path: body.path, newName: 'b.mp4' }))
    expect(clash.status).toBe(409)
    const keep = await api('/api/files/save', json({ tempFilePath: body.path }))
    expect(keep.status).toBe(400)
    expect((await keep.json()).errMsg).toMatch(/not a temporary file/)
  })

  // The last name is 256 characters long, one more than the 255 that common file systems allow.
  // The backslash case is refused on Linux as well, where a backslash is an ordinary character.
  it.each([
    [''],
    ['.'],
    ['..'],
    ['a/b.png'],
    ['..\\b.png'],
    ['line\nbreak.png'],
    ['nul\u0000.png'],
    ['x'.repeat(256)],
  ])('refuses the file name %j on save and on rename', async (name) => {
    expect((await save(name, 'x')).status).toBe(400)
    // A properly saved file as the starting point, so the 400 that follows can only be due to the
    // new name.
    const { body } = await save('ok.png', 'x')
    const res = await api('/api/files/rename', json({ path: body.path, newName: name }))
    expect(res.status).toBe(400)
    expect((await res.json()).errMsg).toEqual(expect.any(String))
  })

  it('takes only octet-stream bodies, which a cross-site form cannot send', async () => {
    const res = await api('/api/files?name=a.txt', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '"x"' })
    expect(res.status).toBe(415)
    expect((await res.json()).errMsg).toEqual(expect.any(String))
  })

  // Both declared lengths exceed the 5,000,000 bytes written below, so the host is still waiting
  // for the rest when the connection drops.
  it.each([[10_000_000], [100_000_000]])('leaves nothing behind when the page breaks off a save of %s bytes', async (declared) => {
    // Earlier tests leave folders in the shared store, so the count is compared with this one and
    // not with zero.
    const before = readdirSync(join(root, 'store')).length
    await new Promise<void>((resolve) => {
      const req = request(`${host.url}/api/files?name=cut.bin`, { method: 'POST', headers: { 'content-type': 'application/octet-stream', 'content-length': declared } })
      // Destroying a request that has had no response raises an error on it. Here that is the
      // expected end, so it resolves.
      req.on('error', () => resolve())
      req.write(Buffer.alloc(5_000_000), () => setTimeout(() => req.destroy(), 100))
    })
    // The host notices the broken connection and cleans up in its own time, so the count is
    // polled.
    await until(() => readdirSync(join(root, 'store')).length === before)
  })

  describe('refuses paths that leave the store', () => {
    // Created while tests are collected, which works because it does not need `root`. The links
    // into it do, so they wait for the hook below.
    const outside = tempDir('velmor-outside-')
    writeFileSync(join(outside, 'secret.txt'), 'secret')

    // Some entries, such as store/./x and store//x, would not leave the store once normalised.
    // They are refused all the same: a path has to be in plain form. The last three go through the
    // symlinks made below.
    const escapes = [
      '../storage/programList.json',
      '../../etc/passwd',
      '/etc/passwd',
      'store/../../x',
      'store/./x',
      'store//x',
      'store\\..\\..\\x',
      'store/x\u0000.txt',
      '',
      'store/link/secret.txt',
      'store/filelink',
      'store/dangling/new.txt',
    ]
    const routes: [string, (p: string) => Promise<Response>][] = [
      ['info', (p) => api(`/api/files/info?path=${q(p)}&digest=md5`)],
      ['exists', (p) => api(`/api/files/exists?path=${q(p)}`)],
      ['delete', (p) => api(`/api/files?path=${q(p)}`, { method: 'DELETE' })],
      ['rename', (p) => api('/api/files/rename', json({ path: p, newName: 'n.txt' }))],
      ['save', (p) => api('/api/files/save', json({ tempFilePath: p }))],
      ['data-url', (p) => api(`/api/files/data-url?path=${q(p)}`)],
      ['raw', (p) => api(`/api/files/raw?path=${q(p)}`)],
    ]

    beforeAll(() => {
      mkdirSync(join(root, 'store'), { recursive: true })
      symlinkSync(outside, join(root, 'store', 'link'))
      symlinkSync(join(outside, 'secret.txt'), join(root, 'store', 'filelink'))
      // The target does not exist, so an existence check that follows links reports false here. A
      // guard that only resolves existing paths would let this one through to a write.
      symlinkSync(join(outside, 'nowhere'), join(root, 'store', 'dangling'))
    })

    // Pairs the 7 routes with the 12 paths, giving 84 tests. Even `exists` must answer 400 here,
    // not { exists: false }.
    it.each(routes.flatMap(([route, call]) => escapes.map((p) => [route, p, call] as const)))('%s %j -> 400', async (_route, path, call) => {
      const res = await call(path)
      expect(res.status).toBe(400)
      expect((await res.json()).errMsg).toEqual(expect.any(String))
      // Matters most for delete and rename, which could reach the outside file through a link.
      expect(existsSync(join(outside, 'secret.txt'))).toBe(true)
    })
  })
})

describe('a save cut short by a crash', () => {
  /** 200 MB of a repeating pattern, sent at the pace the host takes it. */
  const PART = Buffer.alloc(1024 * 1024)
  // Fills the part four bytes at a time. The product stays below 2^53, so it is exact, and >>> 0
  // reduces it modulo 2^32, since writeUInt32LE throws on larger values. For i = 4 it is
  // 10617743044, stored as 2027808452.
  for (let i = 0; i < PART.length; i += 4) PART.writeUInt32LE((i * 2654435761) >>> 0, i)
  const SIZE = 200 * PART.length
  // Feeds the same part 200 times, which gives the digest of the full 209,715,200 bytes without
  // holding them in memory.
  const md5OfWhole = (() => {
    const h = createHash('md5')
    for (let i = 0; i < 200; i++) h.update(PART)
    return h.digest('hex')
  })()

  // A separate process, because SIGKILL would take the test runner down with a host running inside
  // it. Port 0 lets the system pick a free port, so the address has to be read from the output.
  function startHostProcess(dataDir: string) {
    const child = spawn(process.execPath, ['--import', 'tsx', new URL('../src/main.ts', import.meta.url).pathname], {
      env: { ...process.env, VELMOR_PORT: '0', VELMOR_DATA_DIR: dataDir, VELMOR_APP_DIR: join(dataDir, 'none'), VELMOR_LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const url = new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (b) => {
        out += b
        // Output can arrive in pieces, so the whole text so far is searched. The required
        // whitespace after the address keeps a half-received port from matching, and a trailing
        // slash is left out of the result.
        const m = /open (http:\/\/\S+?)\/?\s/.exec(out)
        if (m) resolve(m[1])
      })
      // Only a process that ends before printing its address rejects the promise; once resolved, a
      // later kill changes nothing here.
      child.on('exit', () => reject(new Error(`host exited: ${out}`)))
    })
    return { child, url }
  }

  /** Streams the 200 MB; `onSent` sees the bytes handed over so far and may stop the sending. */
  function send(url: string, onSent: (n: number) => boolean = () => true) {
    // A broken connection resolves to null instead of rejecting, since for the second save that is
    // the expected outcome.
    return new Promise<{ path?: string; md5?: string; size?: number } | null>((resolve) => {
      const req = request(`${url}/api/files?name=big.bin`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream', 'content-length': SIZE },
      }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(JSON.parse(text)))
        res.on('error', () => resolve(null))
      })
      req.on('error', () => resolve(null))
      let sent = 0
      const more = () => {
        while (sent < SIZE) {
          // Stops without ending the request, so the promise then settles only when the connection
          // breaks.
          if (!onSent(sent)) return
          sent += PART.length
          // A false return means the buffer is full, though the part was accepted and is rightly
          // counted. Waiting for drain keeps most of the 200 MB out of memory.
          if (!req.write(PART)) return void req.once('drain', more)
        }
        req.end()
      }
      more()
    })
  }

  it('leaves no partial file in the store after a restart, and the save it answered whole', async () => {
    const dataDir = tempDir('velmor-crash-')
    const first = startHostProcess(dataDir)
    const url = await first.url
    const answered = await send(url)
    expect(answered).toMatchObject({ size: SIZE, md5: md5OfWhole })
    // The second save is killed half-way, while its bytes are on their way to the disk.
    let killed = false
    const cut = send(url, (n) => {
      // Reached after 100 of the 200 parts. The callback then returns false, which stops the
      // sending.
      if (n >= SIZE / 2 && !killed) {
        killed = true
        first.child.kill('SIGKILL')
      }
      return !killed
    })
    expect(await cut).toBeNull()
    await new Promise((r) => first.child.once('exit', r))
    const tmpLeft = readdirSync(join(dataDir, 'files', 'tmp'), { recursive: true }).map(String)
    // Shows that the kill really left a partial file. Without it, the empty tmp directory checked
    // at the end would prove nothing.
    expect(tmpLeft.some((f) => f.endsWith('big.bin'))).toBe(true)

    const second = startHostProcess(dataDir)
    // Once the address is printed the host counts as started, so the clean-up must be done by
    // then.
    await second.url
    try {
      // The recursive listing also names the numbered folders themselves. Entries with a slash are
      // those inside them, so 1 is dropped and 1/big.bin stays.
      const files = readdirSync(join(dataDir, 'files', 'store'), { recursive: true }).map(String).filter((f) => f.includes('/'))
      expect(files).toEqual([answered!.path!.replace(/^store\//, '')])
      const onDisk = join(dataDir, 'files', answered!.path!)
      expect(statSync(onDisk).size).toBe(SIZE)
      expect(spawnSync('md5sum', [onDisk], { encoding: 'utf8' }).stdout.split(' ')[0]).toBe(md5OfWhole)
      expect(readdirSync(join(dataDir, 'files', 'tmp'))).toEqual([])
    } finally {
      // Runs even when an expectation fails, so no host process outlives the test.
      second.child.kill('SIGKILL')
    }
  }, 60000)
})
