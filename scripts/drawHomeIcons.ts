// Draws the pictures of the device pages (menu entries, badges, empty states) from the SVG below in
// Chromium and writes them as PNG files, and the lite page's searching picture as a looping GIF
// (its frames joined by ffmpeg). Run once after changing them: node --import tsx scripts/drawHomeIcons.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../e2e/support/browser.ts'

/**
 * The trailing slash makes the names below resolve inside img; without it, resolving would replace
 * that last part.
 */
const out = new URL('../app/public/static/img/', import.meta.url)
const BLUE = '#1a8bff'
const DARK = '#3a4456'
const GREY = '#b8c0cc'

/**
 * Wraps shapes in a 96 unit drawing with no background. Colour and width are only defaults that
 * the shapes inherit: an element with its own stroke keeps it, as the red cross in nodevice.png
 * does.
 */
const line = (body: string, colour = BLUE, width = 6) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
/**
 * White shapes on a rounded square of the given colour, which leaves 4 units free at each edge.
 */
const tile = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect x="4" y="4" width="88" height="88" rx="24" fill="${bg}"/><g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`

/**
 * Returns bare shapes without an svg element, so callers can add more shapes and pass the whole to
 * line, which supplies the stroke.
 */
const screen = (colour: string) => `<rect x="14" y="20" width="68" height="44" rx="6"/><path d="M48 64v12M34 78h28"/>`
/**
 * Unlike screen, this returns a finished drawing. The dot needs its own fill because line sets
 * none, and the colour is given to both so that dot and arcs match.
 */
const wifi = (colour: string) => line(`<path d="M14 40a48 48 0 0 1 68 0"/><path d="M26 53a31 31 0 0 1 44 0"/><path d="M38 66a14 14 0 0 1 20 0"/><circle cx="48" cy="78" r="3" fill="${colour}"/>`, colour)

/**
 * Keys are paths below the img folder, and the size is the side of the square picture in pixels.
 * Drawings use the 96 unit box, so stroke widths shrink with the size: a width of 6 comes out as 3
 * pixels at size 48. That is why small pictures such as btn_add.png ask for thicker lines.
 */
const PICTURES: Record<string, { size: number; svg: string }> = {
  'deviceCustom_img/yingliang.png': { size: 96, svg: tile('<path d="M26 40h10l14-12v40L36 56H26z"/><path d="M60 38a14 14 0 0 1 0 20M68 30a26 26 0 0 1 0 36"/>', '#ff9f2e') },
  'deviceCustom_img/liangdu.png': { size: 96, svg: tile('<circle cx="48" cy="48" r="12"/><path d="M48 22v6M48 68v6M22 48h6M68 48h6M30 30l4 4M62 62l4 4M30 66l4-4M62 34l4-4"/>', '#f5c400') },
  'deviceCustom_img/program.png': { size: 96, svg: tile('<rect x="22" y="26" width="52" height="38" rx="5"/><path d="M42 38l12 7-12 7z"/><path d="M34 74h28"/>', BLUE) },
  'deviceCustom_img/timeC.png': { size: 96, svg: tile('<circle cx="48" cy="48" r="24"/><path d="M48 34v14l10 8"/>', '#26b37a') },
  'deviceCustom_img/jietu.png': { size: 96, svg: tile('<path d="M24 36v-8a4 4 0 0 1 4-4h8M60 24h8a4 4 0 0 1 4 4v8M72 60v8a4 4 0 0 1-4 4h-8M36 72h-8a4 4 0 0 1-4-4v-8"/><circle cx="48" cy="48" r="9"/>', '#8a63f0') },
  'deviceCustom_img/zhonduan.png': { size: 96, svg: tile('<rect x="22" y="24" width="52" height="36" rx="5"/><path d="M48 60v10M36 72h24"/><path d="M36 40h24M36 48h14"/>', '#4d6b9a') },
  'deviceCustom_img/qiehuan.png': { size: 64, svg: line('<path d="M20 34h52l-14-14M76 62H24l14 14"/>', '#ffffff', 7) },
  'deviceCustom_img/wifi_on.png': { size: 64, svg: wifi(BLUE) },
  'deviceCustom_img/wifi_off.png': { size: 64, svg: wifi(GREY) },
  'deviceCustom_img/device.png': { size: 128, svg: line(screen(BLUE) + '<path d="M24 30h20" stroke-width="4"/>') },
  'deviceCustom_img/nodevice.png': { size: 192, svg: line(screen(GREY) + '<path d="M38 34l20 20M58 34L38 54" stroke="#e5484d"/>', GREY) },
  'deviceCustom_img/1.png': { size: 280, svg: line('<rect x="12" y="18" width="72" height="50" rx="6"/><path d="M12 58l20-18 14 12 12-10 26 20"/><circle cx="62" cy="34" r="5"/><path d="M34 80h28"/>', GREY, 4) },
  'public_img/btn_add.png': { size: 48, svg: line('<path d="M48 22v52M22 48h52"/>', '#ffffff', 9) },
  'device_img/header_menu.png': { size: 64, svg: line('<path d="M20 30h56M20 48h56M20 66h56"/>', '#ffffff', 7) },
  'device_img/header_refresh.png': { size: 64, svg: line('<path d="M74 48a26 26 0 1 1-8-19"/><path d="M70 16v14H56"/>', '#ffffff', 7) },
  'device_img/header_switch.png': { size: 64, svg: line('<path d="M20 34h52l-14-14M76 62H24l14 14"/>', '#ffffff', 7) },
  'device_img/icon_wifi.png': { size: 64, svg: wifi(BLUE) },
  'device_img/icon_ip.png': { size: 64, svg: line('<circle cx="48" cy="40" r="20"/><path d="M48 60v18M40 70h16"/><path d="M40 33v14M50 47V33h6a5 5 0 0 1 0 10h-6"/>', BLUE, 5) },
  'device_img/icon_devicecon.png': { size: 64, svg: line('<rect x="18" y="22" width="60" height="40" rx="6"/><path d="M44 36l12 6-12 6z"/><path d="M36 74h24"/>', BLUE) },
  'device_img/icon_probord.png': { size: 64, svg: line('<rect x="18" y="22" width="60" height="40" rx="6"/><path d="M30 52l10-12 8 8 8-10 10 14"/><path d="M36 74h24"/>', BLUE) },
  'device_img/icon_devicedetail.png': { size: 64, svg: line('<rect x="22" y="16" width="52" height="64" rx="6"/><path d="M34 34h28M34 48h28M34 62h16"/>', BLUE) },
  'device_img/img_none.png': { size: 280, svg: line(screen(GREY) + '<circle cx="48" cy="42" r="9"/><path d="M55 49l8 8"/>', GREY, 4) },
  'device_img/icon_search.png': { size: 48, svg: line('<circle cx="42" cy="42" r="20"/><path d="M57 57l17 17"/>', '#ffffff', 8) },
  'device_img/icon_wifi_white.png': { size: 48, svg: wifi('#ffffff') },
  'device_img/icon_scr_open.png': { size: 48, svg: line('<circle cx="48" cy="48" r="30" fill="#26b37a" stroke="#26b37a"/><path d="M34 48l10 10 18-20" stroke="#ffffff"/>', '#26b37a') },
  'device_img/icon_scr_close.png': { size: 48, svg: line('<circle cx="48" cy="48" r="30" fill="#9aa3b0" stroke="#9aa3b0"/><path d="M48 30v16M36 38a16 16 0 1 0 24 0" stroke="#ffffff"/>', '#9aa3b0') },
  'device_img/icon_scr_locked.png': { size: 48, svg: line('<circle cx="48" cy="48" r="30" fill="#ff9f2e" stroke="#ff9f2e"/><rect x="36" y="46" width="24" height="18" rx="3" stroke="#ffffff"/><path d="M40 46v-6a8 8 0 0 1 16 0v6" stroke="#ffffff"/>', '#ff9f2e') },
  'device_img/bright.png': { size: 64, svg: line('<circle cx="48" cy="48" r="13"/><path d="M48 18v8M48 70v8M18 48h8M70 48h8M27 27l6 6M63 63l6 6M27 69l6-6M63 33l6-6"/>', DARK) },
  'device_img/volume.png': { size: 64, svg: line('<path d="M22 40h12l16-14v44L34 56H22z"/><path d="M62 36a16 16 0 0 1 0 24M70 28a28 28 0 0 1 0 40"/>', DARK) },
  'device_img/device.png': { size: 192, svg: line(screen(BLUE) + '<path d="M24 30h20" stroke-width="4"/>') },
}

/**
 * One frame of the searching picture at t (0 to 1 over a loop): a screen sending out three rings
 * that grow and fade one after another, drawn on the white of the card it sits in.
 */
function searchingFrame(t: number): string {
  const rings = [0, 1, 2].map((i) => {
    // The rings are a third of a cycle apart and wrap round: at t = 0.5 their progress is 0.5,
    // about 0.83 and about 0.17.
    const p = (t + i / 3) % 1
    // At half progress a ring has radius 33.5, width 2.25 and opacity 0.425. Opacity reaches zero
    // as the radius nears 46, so a ring is already invisible when it starts again at 21.
    return `<circle cx="48" cy="46" r="${(21 + p * 25).toFixed(2)}" stroke="${BLUE}" stroke-width="${(3 - p * 1.5).toFixed(2)}" opacity="${(0.85 * (1 - p)).toFixed(3)}"/>`
  }).join('')
  // The white background goes first, then the rings, and the screen last, so its white filling
  // stays clear of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" fill="none" stroke-linecap="round" stroke-linejoin="round"><rect width="96" height="96" fill="#ffffff"/>${rings}` +
    `<g stroke="${BLUE}" stroke-width="4.5"><rect x="34" y="36" width="28" height="19" rx="3" fill="#ffffff"/><path d="M48 55v5M42 61h12"/></g></svg>`
}
/**
 * 24 frames at 20 per second make a loop of 1.2 seconds. Fewer frames at the same rate would make
 * the rings move faster.
 */
const SEARCHING = { name: 'device_img/device_s.gif', size: 128, frames: 24, fps: 20 }

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  for (const [name, { size, svg }] of Object.entries(PICTURES)) {
    await page.setViewportSize({ width: size, height: size })
    // The drawings carry only a viewBox, so width and height are put into the opening svg tag to
    // fix the size in pixels. The replacement touches just the first match, which is the outer
    // element.
    await page.setContent(`<html><body style="margin:0;background:transparent"><div id="p" style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`)
    // Leaves out the browser's default white page, which together with the transparent body keeps
    // the area around the shapes see-through.
    const png = await page.locator('#p').screenshot({ omitBackground: true })
    const file = new URL(name, out)
    // Resolving a dot against the file's URL gives the folder that holds it.
    mkdirSync(new URL('.', file), { recursive: true })
    writeFileSync(file, png)
  }
  // The frames go to a fresh temporary folder, so they cannot mix with those of another run and do
  // not end up among the app's pictures.
  const dir = mkdtempSync(join(tmpdir(), 'velmor-searching-'))
  try {
    const { size, frames, fps } = SEARCHING
    await page.setViewportSize({ width: size, height: size })
    // The division runs from 0 to 23/24 and stops short of 1, which would repeat the first frame
    // and make the loop hesitate.
    for (let i = 0; i < frames; i++) {
      await page.setContent(`<html><body style="margin:0"><div id="p" style="width:${size}px;height:${size}px">${searchingFrame(i / frames).replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`)
      // Three padded digits match the f%03d.png pattern that ffmpeg reads, starting at f000.png.
      // The background is kept here, since each frame is meant to be opaque.
      writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), await page.locator('#p').screenshot())
    }
    // Blocks until ffmpeg ends and throws if it fails, so the frames are still there while it
    // reads them. The filter splits the stream in two: one copy yields a palette of at most 32
    // colours, the other is mapped to it without dithering. Loop 0 repeats the GIF endlessly. The
    // target folder must exist by now; the loop over PICTURES has created it.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-framerate', String(fps), '-i', join(dir, 'f%03d.png'),
      '-vf', 'split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse=dither=none', '-loop', '0', new URL(SEARCHING.name, out).pathname])
  } finally {
    // Removes the frames whether or not the GIF was made.
    rmSync(dir, { recursive: true, force: true })
  }
} finally {
  await browser.close()
}
// The extra one is the GIF, which is not listed in PICTURES. The line is reached only if nothing
// above threw.
console.log(`${Object.keys(PICTURES).length + 1} pictures written`)
