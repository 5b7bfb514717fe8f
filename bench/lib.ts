/*
 * Builds the bare reference page and supplies the measuring helpers that the benches share. Paint
 * times come back as raw samples, one per run, and the caller reduces them, for instance with the
 * median here. The random files are written and hashed in one pass, so the digest belongs to
 * exactly the bytes on disk.
 */
import { createWriteStream, readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { phoneContext } from '../e2e/support/browser.ts'

const here = new URL('.', import.meta.url).pathname

/** The reference page of start-up figures, the least page our stack can show, built like ours. */
export async function buildBare(): Promise<string> {
  const outDir = join(here, '.out/bare')
  await build({
    root: join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  return outDir
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  // An even count takes the mean of the middle pair, so 4, 1, 3, 2 gives 2.5; an empty list gives
  // NaN.
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export const gzipKb = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024

/** First contentful paint of a page, in ms, in a fresh phone context each time. */
export async function firstContentfulPaint(browser: Browser, url: string, runs: number): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(url)
    const fcp = await page.evaluate(() => new Promise<number>((resolve) => {
      const seen = performance.getEntriesByName('first-contentful-paint')[0]
      if (seen) return resolve(seen.startTime)
      // With `buffered`, a paint that lands between the lookup above and this call is still
      // delivered.
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName('first-contentful-paint')[0]
        if (e) resolve(e.startTime)
      }).observe({ type: 'paint', buffered: true })
    }))
    out.push(fcp)
    await ctx.close()
  }
  return out
}

/** A file of random bytes; gives its MD5. */
export async function randomFile(path: string, bytes: number): Promise<string> {
  const out = createWriteStream(path)
  const hash = createHash('md5')
  const chunk = Buffer.alloc(1 << 20)
  for (let done = 0; done < bytes; done += chunk.length) {
    for (let i = 0; i < chunk.length; i += 4) chunk.writeUInt32LE((Math.random() * 2 ** 32) >>> 0, i)
    // The last part is cut to what remains: for 1.5 MB the second part is 524288 bytes.
    const part = chunk.subarray(0, Math.min(chunk.length, bytes - done))
    hash.update(part)
    // A full 1 MB part exceeds the stream's buffer limit, so `write` returns false and the loop
    // waits. That wait matters because `chunk` is refilled in place, and bytes still queued would
    // change after being hashed.
    if (!out.write(part)) await new Promise<void>((r) => out.once('drain', () => r()))
  }
  await new Promise<void>((r) => out.end(() => r()))
  return hash.digest('hex')
}
