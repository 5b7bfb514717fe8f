// Draws the editor's icons and fixed pictures from the small SVG drawings below, in Chromium, and
// writes them as PNG files under app/public/static/. Run after changing a drawing:
// node --import tsx scripts/drawEditorIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser.ts'

/**
 * A plain path with a trailing slash, so the keys of ICONS can be appended to it directly.
 */
const root = fileURLToPath(new URL('../app/public/static/', import.meta.url))

/** A rounded tile of one colour with a white glyph on it: the media kinds of the add menu. */
const tile = (colour: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect x="4" y="4" width="88" height="88" rx="22" fill="${colour}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/**
 * A filled circle with a white glyph. Glyph coordinates run from 0 to 48 here, against 0 to 96 in
 * tile, so a glyph cannot move between the two without being redrawn.
 */
const round = (colour: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${colour}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/**
 * Only the strokes, with no shape behind them, so the rest of the picture stays transparent. The
 * box is the side of the coordinate square the glyph is drawn in.
 */
const plain = (colour: string, glyph: string, box = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}"><g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/** A split-screen preset: the screen with its windows outlined, rows by columns (or the special third over two thirds). */
function preset(rows: number, cols: number, special = false) {
  // The screen is inset by 6 units on each side, which leaves 148 by 88 for the windows and keeps
  // the thick frame inside the picture.
  const W = 160, H = 100, x0 = 6, y0 = 6, w = W - 12, h = H - 12
  const lines: string[] = []
  // The special line sits a third of the way down, at 6 + 88 / 3 = 35.33. It is meant to go with
  // one row and one column, where the loops below add no lines of their own.
  if (special) lines.push(`<line x1="${x0}" y1="${y0 + h / 3}" x2="${x0 + w}" y2="${y0 + h / 3}"/>`)
  // Counting starts at 1 because the outer edges belong to the frame. Three rows give lines at
  // about 35.33 and 64.67; one row gives none.
  for (let r = 1; r < rows; r++) lines.push(`<line x1="${x0}" y1="${y0 + (h / rows) * r}" x2="${x0 + w}" y2="${y0 + (h / rows) * r}"/>`)
  // Same scheme across the width: two columns put one line at 6 + 74 = 80, the middle of the
  // picture.
  for (let c = 1; c < cols; c++) lines.push(`<line x1="${x0 + (w / cols) * c}" y1="${y0}" x2="${x0 + (w / cols) * c}" y2="${y0 + h}"/>`)
  // The order sets what covers what: the filled screen first, the dividing lines on it, and last
  // an unfilled frame over the ends of those lines.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}"><rect x="${x0}" y="${y0}" width="${w}" height="${h}" rx="6" fill="#1f2d3d"/>` +
    `<g stroke="#7cc4ff" stroke-width="4">${lines.join('')}</g><rect x="${x0}" y="${y0}" width="${w}" height="${h}" rx="6" fill="none" stroke="#7cc4ff" stroke-width="4"/></svg>`
}

/** A fixed preview picture: a dark card with a drawing and a word. */
const card = (glyph: string, word: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="#20262e"/>` +
  `<g fill="none" stroke="#9fb3c8" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
  `<text x="160" y="160" fill="#9fb3c8" font-family="sans-serif" font-size="22" font-weight="bold" text-anchor="middle">${word}</text></svg>`

/**
 * Keys are paths below the static folder. The size is the output in pixels and need not match the
 * drawing's own box: the 36 pixel delete icons are drawn in a 48 unit box and shrink to three
 * quarters. Keep the proportions of both equal, or the shape no longer fills the canvas as drawn.
 * Attributes on a glyph's own elements, such as a white fill, win over those of the group around
 * it.
 */
const ICONS: Record<string, { size: [number, number]; svg: string }> = {
  'img/program_img/icon_mate_img.png': { size: [96, 96], svg: tile('#2f80ed', '<rect x="22" y="26" width="52" height="44" rx="6"/><path d="M26 64l16-16 10 10 8-8 12 12"/><circle cx="60" cy="40" r="3"/>') },
  'img/program_img/icon_mate_video.png': { size: [96, 96], svg: tile('#8e44ad', '<rect x="20" y="28" width="56" height="40" rx="6"/><path d="M42 38v20l16-10z" fill="#fff"/>') },
  'img/program_img/icon_mate_text.png': { size: [96, 96], svg: tile('#f2994a', '<path d="M28 28h40M48 28v42"/>') },
  'img/program_img/icon_mate_weather.png': { size: [96, 96], svg: tile('#2d9cdb', '<circle cx="40" cy="38" r="10"/><path d="M34 70h30a10 10 0 0 0 0-20 14 14 0 0 0-26 4 8 8 0 0 0-4 16z" fill="#2d9cdb"/>') },
  'img/program_img/icon_mate_clourtext.png': { size: [96, 96], svg: tile('#eb5757', '<path d="M30 70l18-44 18 44M36 56h24"/><path d="M24 76h48" stroke="#f2c94c"/>') },
  'img/program_img/icon_mate_time.png': { size: [96, 96], svg: tile('#27ae60', '<circle cx="48" cy="48" r="24"/><path d="M48 34v14l10 8"/>') },
  'img/program_img/icon_mate_timer.png': { size: [96, 96], svg: tile('#16a085', '<circle cx="48" cy="54" r="20"/><path d="M48 54V42M42 26h12M48 26v8"/>') },
  'img/program_img/icon_mate_rtsp.png': { size: [96, 96], svg: tile('#c0392b', '<circle cx="48" cy="50" r="5" fill="#fff"/><path d="M34 36a20 20 0 0 0 0 28M62 36a20 20 0 0 1 0 28M26 28a32 32 0 0 0 0 44M70 28a32 32 0 0 1 0 44"/>') },
  'img/program_img/icon_mate_webset.png': { size: [96, 96], svg: tile('#3f51b5', '<circle cx="48" cy="48" r="24"/><path d="M24 48h48M48 24c10 12 10 36 0 48M48 24c-10 12-10 36 0 48"/>') },
  'img/program_img/icon_mate_specialeffect.png': { size: [96, 96], svg: tile('#d63384', '<path d="M48 22l7 19 19 7-19 7-7 19-7-19-19-7 19-7z" fill="#fff"/><path d="M72 22v10M67 27h10"/>') },
  'img/program_img/icon_source_delete.png': { size: [36, 36], svg: round('#f04438', '<path d="M16 16l16 16M32 16L16 32"/>') },
  'img/program_img/icon_source_add.png': { size: [48, 48], svg: round('#1a8bff', '<path d="M24 13v22M13 24h22"/>') },
  'img/program_img/icon_win_delete.png': { size: [36, 36], svg: round('#f04438', '<path d="M15 17h18M20 17v-3h8v3M17 17l2 17h10l2-17"/>') },
  'img/program_img/icon_win_max.png': { size: [36, 36], svg: round('#1a8bff', '<path d="M14 21v-7h7M34 27v7h-7M14 14l8 8M34 34l-8-8"/>') },
  'img/program_img/icon_up.png': { size: [48, 48], svg: plain('#666', '<path d="M12 30l12-12 12 12"/>') },
  'img/program_img/icon_down.png': { size: [48, 48], svg: plain('#666', '<path d="M12 18l12 12 12-12"/>') },
  'img/deviceCustom_img/up1.png': { size: [48, 48], svg: plain('#1a8bff', '<path d="M12 30l12-12 12 12"/>') },
  'img/deviceCustom_img/down1.png': { size: [48, 48], svg: plain('#1a8bff', '<path d="M12 18l12 12 12-12"/>') },
  'img/deviceCustom_img/save.png': { size: [48, 48], svg: plain('#fff', '<path d="M10 8h22l6 6v26H10z"/><path d="M16 8v10h14V8M16 40V28h16v12"/>') },
  'img/deviceCustom_img/fasong.png': { size: [48, 48], svg: plain('#fff', '<path d="M6 22L42 8 30 42l-8-14z"/><path d="M22 28L42 8"/>') },
  'img/deviceCustom_img/jia.png': { size: [48, 48], svg: round('#1a8bff', '<path d="M24 13v22M13 24h22"/>') },
  'img/deviceCustom_img/add2.png': { size: [160, 120], svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect x="20" y="14" width="120" height="80" rx="10" fill="#e8f3ff" stroke="#8cc3ff" stroke-width="4" stroke-dasharray="10 8"/><path d="M80 36v36M62 54h36" stroke="#1a8bff" stroke-width="8" stroke-linecap="round"/></svg>` },
  'program_media_img.png': { size: [320, 180], svg: card('<rect x="104" y="40" width="84" height="64" rx="10"/><path d="M188 62l28-16v52l-28-16"/>', 'STREAM') },
  'program_webpage_img.png': { size: [320, 180], svg: card('<rect x="90" y="30" width="140" height="96" rx="10"/><path d="M90 52h140"/><circle cx="104" cy="41" r="2"/><circle cx="116" cy="41" r="2"/><path d="M112 76h96M112 96h64"/>', 'WEB') },
}
/**
 * Each entry is the file name, rows, columns and the optional special flag, so 3x2 means three
 * rows of two windows.
 */
const PRESETS: Array<[string, number, number, boolean?]> = [
  ['1x1', 1, 1], ['2x1', 2, 1], ['1x2', 1, 2], ['3x1', 3, 1], ['1x3', 1, 3], ['2x2', 2, 2], ['3x2', 3, 2], ['2x3', 2, 3], ['2x1_1', 1, 1, true],
]
// Adds the presets to ICONS before the drawing loop walks it, so they go through the same path as
// the hand-written entries.
for (const [name, rows, cols, special] of PRESETS) {
  ICONS[`img/program_img/${name}.png`] = { size: [160, 100], svg: preset(rows, cols, special) }
}

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  for (const [file, { size: [w, h], svg }] of Object.entries(ICONS)) {
    // The function runs in the page, so the SVG text and the size are passed in as one array. Its
    // elements are typed as string or number there, hence the casts.
    const dataUrl = await page.evaluate(async ([text, width, height]) => {
      const img = new Image()
      // The escaping is needed because a bare # in a colour would begin the URL's fragment and cut
      // the drawing short; #fff travels as %23fff.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text as string)}`
      // Waits until the picture is loaded and decoded. Without it, drawImage could run on an image
      // that is not ready and leave the canvas empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width as number
      canvas.height = height as number
      // Scales the drawing to the whole canvas. A new canvas is transparent, so whatever the SVG
      // leaves uncovered, such as the corners around a tile, stays transparent in the PNG.
      canvas.getContext('2d')!.drawImage(img, 0, 0, width as number, height as number)
      return canvas.toDataURL('image/png')
    }, [svg, w, h] as const)
    const out = root + file
    // Creates missing parent folders and does nothing when they already exist, so a new key may
    // name a new folder.
    mkdirSync(dirname(out), { recursive: true })
    // The data URL holds a short header, a comma and then the base64 bytes; only the part after
    // the first comma is decoded.
    writeFileSync(out, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
    console.log(file)
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind. Files written before
  // the failure remain.
  await browser.close()
}
