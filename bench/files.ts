/*
 * Measures how fast a 1 GB file passes through the host and how much memory that takes, first as a
 * save set against a plain Node server, then as an upload on to a fake terminal. Both servers run
 * as child processes, so their memory can be read from /proc, which ties the code to Linux. The
 * saves are sent by a further process, which keeps the sender's work out of the servers' figures.
 * The last saved copy is the source of the upload, so the save loop has to come first.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startFakeTerminal } from '@velmorbox/fake-terminal'
import { median, randomFile } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void
const here = new URL('.', import.meta.url).pathname
const root = new URL('..', import.meta.url).pathname

/** A program that prints its address on a line "open <url>/" once it listens. */
async function startServer(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (b) => {
      out += b
      const m = /open (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) resolve(m[1])
    })
    // Matters only until the address is known; once the promise has resolved, this rejection has
    // no effect.
    child.on('exit', () => reject(new Error(`server exited: ${out}`)))
  })
  return { child, url }
}

const rssKb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)

/** Runs `work` while sampling the process's resident memory; the growth over its level before, in MB. */
async function peakGrowthMb<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; mb: number }> {
  // Each call takes its own starting level, so memory kept from an earlier round is not counted
  // again. From 80,000 kB to a peak of 131,200 kB is 50 MB.
  const before = rssKb(pid)
  let peak = before
  const timer = setInterval(() => { peak = Math.max(peak, rssKb(pid)) }, 5)
  try {
    const result = await work()
    // One last reading after the work, for growth since the latest 5 ms tick.
    peak = Math.max(peak, rssKb(pid))
    return { result, mb: (peak - before) / 1024 }
  } finally {
    clearInterval(timer)
  }
}

/** The file sent by a process of its own, as a page's browser would: elapsed ms and the reply. */
function sendFromAnotherProcess(url: string, file: string): Promise<{ ms: number; reply: { path?: string; md5?: string; size?: number } }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(here, 'sendFile.mjs'), url, file], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (b) => (out += b))
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`sender failed: ${out}`))))
  })
}

/** The 1 GB save: the host's file store against a plain Node server doing the same work. */
export async function saveFigures(print: Print) {
  const work = join(tmpdir(), `velmor-bench-save-${process.pid}`)
  mkdirSync(work, { recursive: true })
  const host = await startServer(['--import', 'tsx', join(root, 'host/src/main.ts')], {
    VELMOR_PORT: '0', VELMOR_DATA_DIR: join(work, 'host'), VELMOR_APP_DIR: join(work, 'none'), VELMOR_LOG_LEVEL: 'silent',
  })
  const plain = await startServer([join(here, 'plainSave.mjs'), join(work, 'plain')], {})
  const terminal = await startFakeTerminal({ address: '127.0.0.122' })
  try {
    const big = join(work, 'big.bin')
    const md5 = await randomFile(big, 1024 * 1024 * 1024)
    const size = statSync(big).size
    const ours: number[] = []
    const theirs: number[] = []
    const growth: number[] = []
    const plainGrowth: number[] = []
    let kept = ''
    for (let i = 0; i < 3; i++) {
      const { result, mb } = await peakGrowthMb(host.child.pid!, () => sendFromAnotherProcess(`${host.url}/api/files?name=big.bin`, big))
      if (result.reply.md5 !== md5 || result.reply.size !== size) throw new Error(`the host saved ${JSON.stringify(result.reply)}`)
      ours.push(result.ms)
      growth.push(mb)
      // The previous copy goes only after the new one has passed its check. At most two copies
      // exist at a time, and exactly one is left for the upload.
      if (kept) await fetch(`${host.url}/api/files?path=${encodeURIComponent(kept)}`, { method: 'DELETE' })
      kept = result.reply.path!
      const { result: ref, mb: refMb } = await peakGrowthMb(plain.child.pid!, () => sendFromAnotherProcess(`${plain.url}/save`, big))
      if (ref.reply.md5 !== md5) throw new Error('the plain server saved something else')
      theirs.push(ref.ms)
      plainGrowth.push(refMb)
    }
    const o = median(ours)
    const t = median(theirs)
    // Plain time over host time: 2000 ms against 2500 ms gives 0.8, and a value above 1 means the
    // host was faster.
    print('files.save_ratio', Number((t / o).toFixed(2)), `1 GB save from another process, median of 3: file store ${o.toFixed(0)} ms, plain Node server ${t.toFixed(0)} ms (throughput ratio; both hash MD5, fsync and rename)`)
    print('files.save_rss_mb', Number(Math.max(...growth).toFixed(1)), `host peak RSS growth during each save: ${growth.map((g) => g.toFixed(1)).join(', ')} MB (largest shown); the plain server's: ${plainGrowth.map((g) => g.toFixed(1)).join(', ')} MB`)

    const upload = await peakGrowthMb(host.child.pid!, async () => {
      const res = await fetch(`${host.url}/api/bridge/upload`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: `${terminal.commandUrl}/uploadMedia/1/${md5}-${size}`, filePath: kept, timeoutMs: 600000 }),
      })
      // The reply is read as lines of JSON, and the last line holds the outcome. Its body is the
      // terminal's own JSON as text, so both levels are checked.
      const last = JSON.parse((await res.text()).trim().split('\n').pop()!)
      if (last.errMsg || JSON.parse(last.body).code !== 200) throw new Error(`upload failed: ${JSON.stringify(last)}`)
    })
    print('bridge.upload_rss_mb', Number(upload.mb.toFixed(1)), '1 GB bridge upload to a fake terminal: host peak RSS growth')
  } finally {
    await terminal.close()
    host.child.kill('SIGTERM')
    plain.child.kill('SIGTERM')
    rmSync(work, { recursive: true, force: true })
  }
}
