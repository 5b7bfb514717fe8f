// The circular display's text page while typing, with a 1 MB brand picture: main-thread time per
// typed character on our page against a bare page that sets the same srcdoc as often.
import { randomBytes } from 'node:crypto'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts'
import { startHost } from '../e2e/support/host.ts'
import { pngFile } from '@velmorbox/fake-terminal/png'
import { BRAND_DEFAULT_TEXTS, buildCircularTextPage } from '../app/src/utils/circularText.ts'
import { median } from './lib.ts'

type Print = (name: string, value: number, detail?: string) => void

const CODES = ['bench-zero', 'bench-one', 'bench-two']
const TYPED = 'abcdefghijklmnopqrstuvwxyzabcd'
const KEY_GAP_MS = 120
// Each run pairs ours with the reference right after it; the median of the pairs' ratios rides out the
// machine's load changing between runs.
const RUNS = 5
const TEXT_PAGE = '[data-page-route="pages/devicePancake/component/devicePancakeSet"]'

/** A PNG of random pixels (it does not compress) of about `bytes`. */
function noisePng(bytes: number): Buffer {
  const side = Math.ceil(Math.sqrt(bytes / 3))
  const rows = Buffer.alloc(side * (side * 3 + 1))
  for (let y = 0; y < side; y++) {
    const at = y * (side * 3 + 1)
    rows[at] = 0
    randomBytes(side * 3).copy(rows, at + 1)
  }
  return pngFile(side, side, 2, rows, 1)
}

/** Main-thread task time of the page while `work` runs, in ms. */
async function taskMs(ctx: BrowserContext, page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000
  const before = await read()
  await work()
  const after = await read()
  await cdp.detach()
  return after - before
}

async function typeInto(page: Page, selector: string) {
  const field = page.locator(selector)
  await field.tap()
  await page.keyboard.press('End')
  for (const c of TYPED) {
    await page.keyboard.type(c)
    await page.waitForTimeout(KEY_GAP_MS)
  }
  // The last frame's load, too.
  await page.waitForTimeout(800)
}

/** The text page reached as a user does: brand 0 (the big picture), its code, Confirm. */
async function ours(browser: Browser, url: string, png: Buffer): Promise<number> {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.route('**/static/img/devicePancake_img/brand0.png', (r) => r.fulfill({ status: 200, contentType: 'image/png', body: png }))
  await page.goto(url + '/')
  const brands = page.locator('[data-page-route="pages/devicePancake/devicePancake"]')
  await brands.locator('[data-testid="pancake-brand"][data-index="0"] img').waitFor({ timeout: 20000 })
  await brands.locator('[data-testid="pancake-brand"][data-index="0"]').tap()
  await brands.getByTestId('pancake-next').tap()
  await brands.getByTestId('pancake-code').fill(CODES[0])
  await brands.getByTestId('pancake-confirm').tap()
  await page.locator(`${TEXT_PAGE} iframe`).waitFor({ timeout: 10000 })
  await page.waitForTimeout(1000)
  const ms = await taskMs(ctx, page, () => typeInto(page, `${TEXT_PAGE} [data-testid="pancake-first"]`))
  await ctx.close()
  return ms / TYPED.length
}

/** A bare page: one field and one frame, the same document set on every input. */
async function reference(browser: Browser, picture: string): Promise<number> {
  const marker = '\u0001'
  const whole = buildCircularTextPage(picture, marker)
  const [head, tail] = whole.split(JSON.stringify(marker))
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.setContent(`<!DOCTYPE html><html><body style="margin:0">
<iframe id="f" sandbox="allow-scripts" width="200" height="200" style="border:0"></iframe>
<input id="t" style="display:block;width:300px;height:40px" value="${BRAND_DEFAULT_TEXTS[0]}">
</body></html>`)
  // The TypeScript loader names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f')
  await page.evaluate(({ head, tail }) => {
    const f = document.getElementById('f') as HTMLIFrameElement
    const t = document.getElementById('t') as HTMLInputElement
    const show = () => { f.srcdoc = head + JSON.stringify(t.value) + tail }
    t.addEventListener('input', show)
    show()
  }, { head, tail })
  await page.waitForTimeout(1000)
  const ms = await taskMs(ctx, page, () => typeInto(page, '#t'))
  await ctx.close()
  return ms / TYPED.length
}

export async function pancakeFigures(print: Print) {
  const png = noisePng(1024 * 1024)
  const picture = `data:image/png;base64,${png.toString('base64')}`
  const host = await startHost({ storage: { versionSwitch: 4 }, settings: { brandAccessCodes: CODES } })
  const browser = await launchBrowser()
  try {
    const a: number[] = []
    const b: number[] = []
    for (let i = 0; i < RUNS; i++) {
      a.push(await ours(browser, host.url, png))
      b.push(await reference(browser, picture))
    }
    const ratio = median(a.map((x, i) => x / b[i]))
    print('pancake.keystroke_ratio', Math.round(ratio * 100) / 100,
      `main-thread ms per typed character, ${(png.length / 1024).toFixed(0)} KB picture: ours ${a.map((x) => x.toFixed(1)).join(', ')}; a bare page setting the same srcdoc ${b.map((x) => x.toFixed(1)).join(', ')}`)
  } finally {
    await browser.close()
    await host.close()
  }
}

