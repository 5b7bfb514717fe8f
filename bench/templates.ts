// Page template figures: the main thread's time per frame of the animated pages, and what the
// largest pages add to a stored program.
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser.ts'
import { startFakeWeather, type FakeWeather } from '@velmorbox/fake-terminal'
import { withAppModules } from '../scripts/appModules.ts'

type Print = (name: string, value: number, detail?: string) => void

/**
 * Does nothing but ask for the next frame, so its cost per frame is the baseline that gets
 * subtracted from the other figures.
 */
const EMPTY_FRAME_PAGE = '<!DOCTYPE html><html><body><script>function f() { requestAnimationFrame(f) } requestAnimationFrame(f)</script></body></html>'

// Counts frames in the page, beside whatever the page itself does.
const FRAME_COUNTER = `(() => { window.__frames = 0; const tick = () => { window.__frames++; requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`

/**
 * The worst main-thread time per frame over windows of half a second, in ms: the renderer's task
 * time (scripts, style, layout, paint) in a window divided by the frames drawn in it.
 */
async function worstFrameMs(browser: Browser, html: string, route?: (page: Page) => Promise<void>): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 1080 } })
  try {
    const page = await ctx.newPage()
    if (route) await route(page)
    // Init scripts run before the page's own scripts, and only for navigations that follow, so
    // this has to precede goto.
    await page.addInitScript(FRAME_COUNTER)
    // The request is answered here with the given HTML, so nothing needs to listen on that port.
    await page.route('http://127.0.0.1:1/page', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }))
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto('http://127.0.0.1:1/page')
    // Lets loading and first layout pass before the first sample, so they don't count as animation
    // cost.
    await page.waitForTimeout(1500)
    const sample = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      // TaskDuration is a running total in seconds; times 1000 it is in ms, and only the
      // difference of two samples means anything.
      const task = metrics.find((m) => m.name === 'TaskDuration')!.value * 1000
      return { task, frames: await page.evaluate(() => (window as unknown as { __frames: number }).__frames) }
    }
    let worst = 0
    let last = await sample()
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(500)
      const now = await sample()
      const frames = now.frames - last.frames
      // A window that drew no frame is skipped, which also avoids dividing by zero. For example,
      // 60 ms of tasks over 30 frames gives 2 ms. If no window draws a frame, the result stays 0.
      if (frames > 0) worst = Math.max(worst, (now.task - last.task) / frames)
      last = now
    }
    return worst
  } finally {
    await ctx.close()
  }
}

/**
 * Prints two frame costs, each the worst page minus the empty page, then a size ratio that needs
 * no browser. The templates are loaded once, ahead of every templatePage and templateList call.
 */
export async function templateFigures(print: Print) {
  await withAppModules(async (load) => {
    const webView = await load('/src/utils/webView/index.ts')
    await webView.loadAllTemplates()
    const browser = await launchBrowser()
    let weather: FakeWeather | undefined
    try {
      const empty = await worstFrameMs(browser, EMPTY_FRAME_PAGE)

      const effects: string[] = []
      let worstEffect = 0
      for (let style = 3; style <= 8; style++) {
        const ms = await worstFrameMs(browser, webView.templatePage('specialEffect', style))
        effects.push(`${style}: ${ms.toFixed(2)}`)
        worstEffect = Math.max(worstEffect, ms)
      }
      // The baseline comes off only here; the detail text lists the raw values. A worst effect of
      // 5.20 ms with an empty page at 0.70 ms prints 4.5.
      print('effects.frame_ms', Number((worstEffect - empty).toFixed(2)), `effects at 1920x1080, worst ms per frame ${effects.join(', ')}; empty frame page ${empty.toFixed(2)}`)

      weather = await startFakeWeather()
      const service = weather.url
      const weatherRuns: string[] = []
      let worstWeather = 0
      for (const style of [6, 9]) {
        for (const [id, main] of [[500, 'Rain'], [211, 'Thunderstorm']] as const) {
          // One fake service serves all four runs, so its weather is replaced before each page is
          // opened.
          weather.position.weather = [{ id, main, description: main, icon: '10d' }]
          const html = webView.writeWeatherServices(webView.templatePage('weather', style), { weatherOutsideService: service })
          const ms = await worstFrameMs(browser, html)
          weatherRuns.push(`${style} ${main}: ${ms.toFixed(2)}`)
          worstWeather = Math.max(worstWeather, ms)
        }
      }
      print('weather.frame_ms', Number((worstWeather - empty).toFixed(2)), `weather at 1920x1080, worst ms per frame ${weatherRuns.join(', ')}; empty frame page ${empty.toFixed(2)}`)
    } finally {
      // Still undefined when an effect measurement threw before the service was started.
      await weather?.close()
      await browser.close()
    }

    // One page media of each family, as a stored program holds it: the largest page of each against style 1.
    const families = ['weather', 'clock', 'timer', 'colorfulText', 'specialEffect'] as const
    // The page text is encoded twice, once inside property and again with the whole program, so
    // its quotes and backslashes are escaped twice and count towards the length.
    const program = (pick: (pages: readonly string[]) => string) => JSON.stringify({
      id: '1', name: 'sizes', windowInfo: families.map((family, i) => ({
        id: String(i), mediaList: [{ id: `m${i}`, type: 24, property: JSON.stringify({ anim: 'NONE', enterTime: 2000, type: i, content: pick(webView.templateList(family)) }) }],
      })),
    })
    // On equal lengths the earlier page is kept. Without a start value, reduce throws on a family
    // that has no pages.
    const largest = program((pages) => pages.reduce((a, b) => (b.length > a.length ? b : a)))
    const first = program((pages) => pages[0])
    // These are lengths of the raw pages, without the escaping, so they don't add up to the
    // program totals printed beside them.
    const sizes = families.map((f) => `${f} ${Math.max(...webView.templateList(f).map((p: string) => p.length))}/${webView.templateList(f)[0].length}`)
    print('templates.program_ratio', Number((largest.length / first.length).toFixed(2)), `stored program ${largest.length} vs ${first.length} characters (largest/style-1 page: ${sizes.join(', ')})`)
  })
}
