// Typing in an attribute panel, in Chromium on the built app through the host: the main thread's
// time per keystroke in the colourful-text box of a media whose page is 64 KB, less what the same
// keystrokes cost in a bare textarea of the same look. Each side's idle time over the same pauses is taken off first,
// so the page's own animation in its preview does not count as typing. Times are the main thread's
// CPU time from a trace.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost } from '../e2e/support/host.ts'
import type { ProgramRecord, WindowRecord } from '../app/src/types/program.ts'
import { pageProperty, storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import { withAppModules } from '../scripts/appModules.ts'
import { median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void

const PAGE_BYTES = 64 * 1024
const KEYS = 60
const ROUNDS = 3
const EDITOR = 'pages/createProgram/makeProgram'

/** A colourful-text page grown to 64 KB by its own text. */
async function bigPage(): Promise<{ page: string; text: string }> {
  return withAppModules(async (load) => {
    const webView = await load('/src/utils/webView/index.ts')
    await webView.loadTemplates('colorfulText')
    const page: string = webView.templatePage('colorfulText', 1)
    const base = webView.writeTextValue(page, '').length
    const words = 'Grand opening this weekend, every screen on sale. '
    const text = words.repeat(Math.ceil((PAGE_BYTES - base) / words.length)).slice(0, PAGE_BYTES - base)
    return { page: webView.writeTextValue(page, text) as string, text }
  })
}

function program(page: string): ProgramRecord {
  const base = storedProgram()
  const win: WindowRecord = {
    ...structuredClone(base.windowInfo[0]), id: '1700000950002', index: 0, zIndex: 0, mediaIndex: 0, effectType: 0,
    mediaList: [{
      id: '1700000950003', name: '炫彩字', type: 24, path: '/static/img/program_img/icon_mate_clourtext.png', md5: '', md5AndLength: '',
      size: 0, alpha: 1, duration: 10000, component: 'colorfulText', property: pageProperty(16, page),
    }],
  }
  return { ...base, id: '1700000950001', name: 'Typing', windowInfo: [win], musicList: [], img: '' }
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; dur?: number; tdur?: number }

/**
 * Main-thread CPU time of `KEYS` rounds of (a key or nothing, then two frames and a short pause):
 * the thread time of the page's main-thread tasks, found by a mark the page sets, so other busy
 * processes on the machine stretch it far less than they stretch wall time.
 */
async function burst(page: Page, cdp: CDPSession, typing: boolean): Promise<number> {
  const events: TraceEvent[] = []
  const collect = (d: { value: Array<Record<string, unknown>> }) => { events.push(...(d.value as unknown as TraceEvent[])) }
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] } })
  await page.evaluate(() => performance.mark('velmor-burst'))
  for (let i = 0; i < KEYS; i++) {
    if (typing) await page.keyboard.type(String.fromCharCode(97 + (i % 26)))
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 20)))))
  }
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  const mark = events.find((e) => e.name === 'velmor-burst')
  if (!mark) throw new Error('the trace holds no mark of the page')
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
  if (!tasks.some((e) => e.tdur !== undefined)) throw new Error('the trace holds no thread times')
  return tasks.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000
}

/** ms of main-thread time per keystroke in the focused field, less the same pauses without keys. */
async function perKey(page: Page, cdp: CDPSession): Promise<number> {
  const idle = await burst(page, cdp, false)
  const typed = await burst(page, cdp, true)
  return (typed - idle) / KEYS
}

/** The box's own look, which the bare textarea takes, so that only the app's work differs. */
type BoxStyle = Record<'font' | 'width' | 'height' | 'padding' | 'border' | 'boxSizing' | 'whiteSpace' | 'letterSpacing', string>

async function editorKeystroke(browser: Browser, url: string): Promise<{ ms: number; style: BoxStyle }> {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    await page.goto(url + '/')
    await page.locator('[data-page-route="pages/device/device"]').waitFor({ state: 'attached', timeout: 20000 })
    await page.evaluate((u) => (window as unknown as { velmorFrame: { navigateTo(o: { url: string }): Promise<void> } }).velmorFrame.navigateTo({ url: u }), `/${EDITOR}?index=0`)
    const editor = page.locator(`[data-page-route="${EDITOR}"]`)
    await editor.getByTestId('collapse-list').waitFor({ timeout: 20000 })
    await editor.locator('[data-testid="window-tab"]').nth(0).tap()
    await editor.getByTestId('tab-attr').tap()
    const box = editor.getByTestId('attr-controls').getByTestId('colorful-content')
    await box.waitFor()
    await box.tap()
    await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length))
    await page.waitForTimeout(1000)
    const style = await box.evaluate((el: HTMLTextAreaElement) => {
      const cs = getComputedStyle(el)
      return { font: cs.font, width: cs.width, height: cs.height, padding: cs.padding, border: cs.border, boxSizing: cs.boxSizing, whiteSpace: cs.whiteSpace, letterSpacing: cs.letterSpacing }
    })
    const cdp = await ctx.newCDPSession(page)
    const ms = await perKey(page, cdp)
    // The box took every key.
    const length = await box.evaluate((el: HTMLTextAreaElement) => el.value.length)
    if (length < PAGE_BYTES / 2) throw new Error(`the box holds ${length} characters`)
    return { ms, style }
  } finally {
    await ctx.close()
  }
}

async function bareKeystroke(browser: Browser, text: string, style: BoxStyle): Promise<number> {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    await page.setContent('<!DOCTYPE html><meta name="viewport" content="width=device-width"><textarea></textarea>')
    const box = page.locator('textarea')
    await box.evaluate((el: HTMLTextAreaElement, [t, look]) => {
      Object.assign(el.style, look)
      el.value = t
    }, [text, style] as const)
    await box.tap()
    await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length))
    await page.waitForTimeout(500)
    const cdp = await ctx.newCDPSession(page)
    return await perKey(page, cdp)
  } finally {
    await ctx.close()
  }
}

export async function panelFigures(print: Print) {
  const { page, text } = await bigPage()
  const host = await startHost({ storage: { versionSwitch: 0, programList: [program(page)] } })
  const browser = await launchBrowser()
  try {
    const app: number[] = []
    const bare: number[] = []
    for (let r = 0; r < ROUNDS; r++) {
      const typed = await editorKeystroke(browser, host.url)
      app.push(typed.ms)
      bare.push(await bareKeystroke(browser, text, typed.style))
    }
    const f2 = (n: number) => Number(n.toFixed(2))
    print('panels.keystroke_ms', f2(median(app) - median(bare)),
      `${KEYS} keys, median of ${ROUNDS}: colourful-text box on a ${PAGE_BYTES / 1024} KB page ${f2(median(app))} ms, bare textarea ${f2(median(bare))} ms`)
  } finally {
    await browser.close()
    await host.close()
  }
}
