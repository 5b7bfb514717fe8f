import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      // Names never resolve; loopback literals (every 127.x terminal of the tests) still connect.
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.*',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  })
}

/**
 * How long a test waits for the app to come up on its home page: the launch page's own 1500 ms, then
 * the entry and the home page's chunks, on a machine that may be running the whole suite at once.
 */
export const APP_START_MS = 30_000

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/

/** A phone-sized context whose every request to a host outside loopback is aborted and recorded. */
export async function phoneContext(browser: Browser, opts: { locale?: string; timezoneId?: string; userAgent?: string; viewport?: { width: number; height: number } } = {}): Promise<BrowserContext & { blocked: string[] }> {
  const ctx = (await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: opts.locale ?? 'en-US',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  })) as BrowserContext & { blocked: string[] }
  ctx.blocked = []
  await ctx.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK.test(url.hostname)) return route.continue()
    ctx.blocked.push(url.href)
    return route.abort('blockedbyclient')
  })
  return ctx
}

/** Fails the test when the page tried to reach outside loopback. */
export function assertNoEscape(ctx: { blocked: string[] }) {
  if (ctx.blocked.length) throw new Error(`requests outside loopback: ${ctx.blocked.join(', ')}`)
}

/** The route of the page on top of the frame's stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page-route]')].filter((e) => !e.classList.contains('hidden') && !e.classList.contains('motion-leave'))
    return shown.length ? shown[shown.length - 1].dataset.pageRoute ?? null : null
  })
}

type FrameMove = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * Moves the app's frame as a page would (`velmorFrame`), and resolves when the move is done. The page
 * holds the move while it runs: a promise only the test waits for may otherwise be collected while
 * the next page's chunk loads, and the wait fails although the move goes on.
 */
export function frameMove(page: Page, move: FrameMove, url?: string): Promise<void> {
  return page.evaluate(([move, url]) => {
    const w = window as unknown as { velmorFrame: Record<string, (o?: { url: string }) => Promise<void>>; heldMoves?: Set<Promise<void>> }
    const held = (w.heldMoves ??= new Set())
    const running = w.velmorFrame[move](url === null ? undefined : { url })
    held.add(running)
    return running.finally(() => { held.delete(running) })
  }, [move, url ?? null] as const)
}
