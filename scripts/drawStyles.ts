// `npm run styles`: draws the app's own pictures in Chromium and writes them under app/public/static/:
//   template/      the built-in program templates' pictures and their thumbnails template<n>.png
//   img/program_img/program_text_<B|I|U|left|center|right|top|middle|bottom>.png and dingwei.png, from SVG
//   styles/        weather<n>.png, clock<n>.png and effect<n>.png, 320 x 180, from the pages themselves,
//                  with the weather services stubbed, a fixed clock and seeded randomness
// Run it after changing a page, a template or the artwork, and commit the results.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser.ts'
import { withAppModules } from './appModules.ts'
import { pictureArt, styleShot, textIconSvg, pinSvg, thumbnailHtml } from './styleArt.ts'

const publicDir = new URL('../app/public/static/', import.meta.url).pathname
const out = (folder: string, name: string, bytes: Buffer) => {
  mkdirSync(publicDir + folder, { recursive: true })
  writeFileSync(`${publicDir}${folder}/${name}`, bytes)
}

/** A PNG (or JPEG) of what a canvas drawing function draws, made in the page. */
async function drawCanvas(page: Page, art: { width: number; height: number; type: string; draw: string }): Promise<Buffer> {
  const url = await page.evaluate(({ width, height, type, draw }) => {
    const c = document.createElement('canvas')
    c.width = width
    c.height = height
    const ctx = c.getContext('2d')!
    new Function('ctx', 'w', 'h', draw)(ctx, width, height)
    return c.toDataURL(type, 0.85)
  }, art)
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}

async function svgPng(browser: Browser, svg: string, size: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.screenshot({ omitBackground: true })
  await page.close()
  return png
}

const browser = await launchBrowser()
try {
  // 1. The template pictures, then thumbnails of the templates drawn with them.
  const page = await browser.newPage()
  for (const art of pictureArt) out('template', art.file, await drawCanvas(page, art))
  await page.close()

  await withAppModules(async (load) => {
    const { templateSpecs } = await load('/src/utils/programTemplateSpecs.ts')
    const picture = (file: string) => `data:image/${file.endsWith('.png') ? 'png' : 'jpeg'};base64,${readFileSync(`${publicDir}template/${file}`).toString('base64')}`
    for (const [i, spec] of templateSpecs.entries()) {
      const thumb = await browser.newPage({ viewport: { width: 320, height: 180 } })
      await thumb.setContent(thumbnailHtml(spec, picture))
      out('template', `template${i + 1}.png`, await thumb.screenshot())
      await thumb.close()
    }

    // 2. Text-style icons and the pin.
    for (const value of ['B', 'I', 'U', 'left', 'center', 'right', 'top', 'middle', 'bottom']) {
      out('img/program_img', `program_text_${value}.png`, await svgPng(browser, textIconSvg(value), 64))
    }
    out('img/program_img', 'dingwei.png', await svgPng(browser, pinSvg, 48))

    // 3. One picture per page style.
    const webView = await load('/src/utils/webView/index.ts')
    await webView.loadAllTemplates()
    for (const [family, prefix] of [['weather', 'weather'], ['clock', 'clock'], ['specialEffect', 'effect']] as const) {
      const pages: string[] = webView.templateList(family)
      for (const [i, html] of pages.entries()) {
        out('styles', `${prefix}${i + 1}.png`, await styleShot(browser, webView, family, html as string))
      }
    }
  })
} finally {
  await browser.close()
}
