import { expect } from 'vitest'
import { existsSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { consoleStateOf, startFakeTerminal, type ConsoleState, type FakeTerminal, type FakeTerminalOptions } from '@velmorbox/fake-terminal'
import { assertNoEscape, phoneContext } from './browser.ts'

/** Where the console's build lands, inside the app's static files. */
export const consoleDist = new URL('../../app/public/static/Velmor/dist/', import.meta.url).pathname

export function requireConsoleBuild(): void {
  if (!existsSync(consoleDist + 'index.html')) throw new Error('the console is not built: run "npx vite build" in console/')
}

export interface ConsoleTerminal extends FakeTerminal {
  console: ConsoleState
}

/** A fake terminal that serves the built console on its web server. */
export async function startConsoleTerminal(address: string, opts: Partial<FakeTerminalOptions> = {}): Promise<ConsoleTerminal> {
  requireConsoleBuild()
  const t = await startFakeTerminal({ address, consoleDir: consoleDist, ...opts })
  return Object.assign(t, { console: consoleStateOf(t.state) })
}

export interface OpenConsole {
  page: Page
  /** Uncaught errors of the page. */
  errors: string[]
  close(): Promise<void>
}

/** Opens the console at `url` in a fresh phone-sized context with the loopback guard. */
export async function openConsoleAt(browser: Browser, url: string, opts: { timezoneId?: string } = {}): Promise<OpenConsole> {
  const ctx = await phoneContext(browser, opts)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  return {
    page,
    errors,
    async close() {
      assertNoEscape(ctx)
      await ctx.close()
    },
  }
}

/** The terminal's own copy, with a launch query (without "?") and a fragment (with "#"). */
export function terminalCopy(t: FakeTerminal, query = '', hash = ''): string {
  return `${t.webUrl}/web/m/index.html${query ? '?' + query : ''}${hash}`
}

/** Form bodies the terminal received on a path, decoded. */
export function formsTo(t: FakeTerminal, path: string): Array<Record<string, string>> {
  return t.requests
    .filter((r) => r.path === path && r.method === 'POST')
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))
}

export function countOf(t: FakeTerminal, path: string, method = 'GET'): number {
  return t.requests.filter((r) => r.path === path && r.method === method).length
}

/** expect.poll with room for a machine under load: the console's own delays are at most 2 s. */
export function eventually<T>(fn: () => T | Promise<T>, opts: { timeout?: number; interval?: number } = {}) {
  return expect.poll(fn, { timeout: 10_000, interval: 50, ...opts })
}

/** When the terminal received the last request on a path. */
export function lastTime(t: FakeTerminal, path: string, method?: string): number {
  const hits = t.requests.filter((r) => r.path === path && (!method || r.method === method))
  if (!hits.length) throw new Error(`no request on ${path}`)
  return hits[hits.length - 1]!.time
}
