// Draws the circular display's three brand pictures and its default picture in Chromium and writes
// them under app/public/static/img/devicePancake_img/. Each is square and composed for a disc: the
// rim stays dark, since the message runs over it in white. Run once after changing the artwork:
// node --import tsx scripts/drawBrandPictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { launchBrowser } from '../e2e/support/browser.ts'

const out = new URL('../app/public/static/img/devicePancake_img/', import.meta.url).pathname
/**
 * The side in pixels. The artwork is written in fractions of it, so a new size needs no change to
 * the drawings: a font of s * 0.07 is 33.6 pixels here.
 */
const SIZE = 480

// Canvas code, run in the page with ctx and the side s.
const common = `
  const c = s / 2
  const disc = (r, fill) => { ctx.beginPath(); ctx.arc(c, c, r, 0, Math.PI * 2); ctx.fillStyle = fill; ctx.fill() }
  const ring = (r, colour, width) => { ctx.beginPath(); ctx.arc(c, c, r, 0, Math.PI * 2); ctx.strokeStyle = colour; ctx.lineWidth = width; ctx.stroke() }
  const words = (text, y, font, colour, spacing) => {
    ctx.font = font; ctx.fillStyle = colour; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.letterSpacing = spacing || '0px'; ctx.fillText(text, c, y)
  }
  const radial = (inner, outer) => { const g = ctx.createRadialGradient(c, c * 0.8, s * 0.05, c, c, s * 0.72); g.addColorStop(0, inner); g.addColorStop(1, outer); return g }
`

/**
 * Each draw is a piece of program text that starts with the shared helpers and runs in the page,
 * not in Node. It can use ctx, s and what the helpers define, and nothing else from this module.
 * Order matters within it, as later shapes cover earlier ones: the background fills the whole
 * square first and the dark rim comes last. That ring has radius 225.6 and width 43.2, so it runs
 * from 204 to beyond the disc's edge at 240. type has to agree with the ending of file, because it
 * alone decides the format written.
 */
const PICTURES: Array<{ file: string; type: string; draw: string }> = [
  {
    // A tequila: sunset, sun and a blue agave.
    file: 'brand0.png', type: 'image/png', draw: `${common}
      ctx.fillStyle = radial('#ffb347', '#5a0f0a'); ctx.fillRect(0, 0, s, s)
      disc(s * 0.17, '#ffd36b'); ring(s * 0.21, 'rgba(255, 211, 107, 0.35)', s * 0.02)
      ctx.save(); ctx.translate(c, s * 0.74)
      for (let i = -4; i <= 4; i++) {
        ctx.save(); ctx.rotate(i * 0.3)
        ctx.beginPath(); ctx.moveTo(-s * 0.025, 0); ctx.quadraticCurveTo(-s * 0.02, -s * 0.15, 0, -s * (0.24 - Math.abs(i) * 0.02))
        ctx.quadraticCurveTo(s * 0.02, -s * 0.15, s * 0.025, 0); ctx.closePath()
        ctx.fillStyle = i % 2 ? '#2f7d6d' : '#3fa38c'; ctx.fill(); ctx.restore()
      }
      ctx.restore()
      words('CORVANE VISERA', s * 0.28, '700 ' + s * 0.07 + 'px serif', '#fff4dc', '3px')
      words('TEQUILA', s * 0.8, '600 ' + s * 0.05 + 'px sans-serif', '#ffe2a8', '8px')
      ring(s * 0.47, 'rgba(40, 6, 4, 0.55)', s * 0.09)`,
  },
  {
    // A vodka: ice, a snowflake and a slim bottle.
    file: 'brand1.png', type: 'image/png', draw: `${common}
      ctx.fillStyle = radial('#e8f6ff', '#0b2c52'); ctx.fillRect(0, 0, s, s)
      ctx.save(); ctx.translate(c, c); ctx.strokeStyle = 'rgba(255, 255, 255, 0.55)'; ctx.lineWidth = s * 0.008; ctx.lineCap = 'round'
      for (let i = 0; i < 6; i++) {
        ctx.rotate(Math.PI / 3); ctx.beginPath(); ctx.moveTo(0, 0); ctx.lineTo(0, -s * 0.3)
        for (const d of [0.12, 0.2]) { ctx.moveTo(0, -s * d); ctx.lineTo(-s * 0.04, -s * (d + 0.04)); ctx.moveTo(0, -s * d); ctx.lineTo(s * 0.04, -s * (d + 0.04)) }
        ctx.stroke()
      }
      ctx.restore()
      const b = ctx.createLinearGradient(c - s * 0.07, 0, c + s * 0.07, 0)
      b.addColorStop(0, '#9fc9e8'); b.addColorStop(0.5, '#ffffff'); b.addColorStop(1, '#7fb0d6')
      ctx.fillStyle = b; ctx.beginPath()
      ctx.moveTo(c - s * 0.025, s * 0.22); ctx.lineTo(c + s * 0.025, s * 0.22); ctx.lineTo(c + s * 0.025, s * 0.33)
      ctx.quadraticCurveTo(c + s * 0.075, s * 0.37, c + s * 0.075, s * 0.44); ctx.lineTo(c + s * 0.075, s * 0.72)
      ctx.quadraticCurveTo(c, s * 0.75, c - s * 0.075, s * 0.72); ctx.lineTo(c - s * 0.075, s * 0.44)
      ctx.quadraticCurveTo(c - s * 0.075, s * 0.37, c - s * 0.025, s * 0.33); ctx.closePath(); ctx.fill()
      ctx.fillStyle = '#c8102e'; ctx.fillRect(c - s * 0.075, s * 0.52, s * 0.15, s * 0.07)
      words('TAMBERLINE', s * 0.555, '700 ' + s * 0.019 + 'px sans-serif', '#ffffff', '0px')
      words('TAMBERLINE', s * 0.82, '700 ' + s * 0.065 + 'px sans-serif', '#ffffff', '4px')
      words('VODKA', s * 0.17, '600 ' + s * 0.05 + 'px sans-serif', '#dff1ff', '10px')
      ring(s * 0.47, 'rgba(3, 18, 38, 0.6)', s * 0.09)`,
  },
  {
    // A cognac: amber, gold rings and a snifter.
    file: 'brand2.jpg', type: 'image/jpeg', draw: `${common}
      ctx.fillStyle = radial('#d98a2b', '#2a1204'); ctx.fillRect(0, 0, s, s)
      ring(s * 0.33, 'rgba(245, 200, 110, 0.8)', s * 0.01); ring(s * 0.3, 'rgba(245, 200, 110, 0.45)', s * 0.004)
      ctx.save(); ctx.beginPath(); ctx.arc(c, s * 0.47, s * 0.15, Math.PI * 0.12, Math.PI * 0.88); ctx.closePath()
      ctx.fillStyle = '#8a3d0c'; ctx.fill(); ctx.restore()
      ctx.beginPath(); ctx.arc(c, s * 0.47, s * 0.15, -Math.PI * 0.1, Math.PI * 1.1)
      ctx.strokeStyle = '#fbe3b0'; ctx.lineWidth = s * 0.01; ctx.stroke()
      ctx.beginPath(); ctx.moveTo(c, s * 0.62); ctx.lineTo(c, s * 0.68); ctx.moveTo(c - s * 0.06, s * 0.69); ctx.lineTo(c + s * 0.06, s * 0.69); ctx.stroke()
      words('MARLIX', s * 0.24, '700 ' + s * 0.085 + 'px serif', '#fbe3b0', '6px')
      words('COGNAC', s * 0.77, '600 ' + s * 0.045 + 'px serif', '#f5c86e', '9px')
      ring(s * 0.47, 'rgba(20, 8, 2, 0.6)', s * 0.09)`,
  },
  {
    // The default: a quiet glass on slate, for a text page opened with no brand.
    file: 'b.jpg', type: 'image/jpeg', draw: `${common}
      ctx.fillStyle = radial('#5d7087', '#141b24'); ctx.fillRect(0, 0, s, s)
      ring(s * 0.3, 'rgba(255, 255, 255, 0.25)', s * 0.006)
      ctx.strokeStyle = '#e8eef5'; ctx.lineWidth = s * 0.012; ctx.lineJoin = 'round'; ctx.beginPath()
      ctx.moveTo(c - s * 0.12, s * 0.34); ctx.lineTo(c + s * 0.12, s * 0.34); ctx.lineTo(c, s * 0.52); ctx.closePath()
      ctx.moveTo(c, s * 0.52); ctx.lineTo(c, s * 0.66); ctx.moveTo(c - s * 0.07, s * 0.67); ctx.lineTo(c + s * 0.07, s * 0.67); ctx.stroke()
      ring(s * 0.47, 'rgba(0, 0, 0, 0.5)', s * 0.09)`,
  },
]

// Comes before the browser starts, so a folder that cannot be made stops the script with no
// browser left open. A folder that is already there is no error.
mkdirSync(out, { recursive: true })
const browser = await launchBrowser()
// From here on the browser is running, so a drawing that throws must still reach the close in
// finally.
try {
  const page = await browser.newPage()
  // The pictures are drawn one after another in the same page. Each file is written as soon as it
  // is drawn, so a failure leaves the earlier ones in place.
  for (const p of PICTURES) {
    // The callback is sent to the page as text and cannot reach variables of this script. Size,
    // type and drawing are therefore handed over as plain data, and the picture comes back as a
    // string.
    const url = await page.evaluate(({ size, type, draw }) => {
      // A fresh canvas for each picture keeps settings such as the text alignment, line cap or
      // letter spacing from carrying over to the next.
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      // Builds a function from the drawing's text, with the parameter names ctx and s that the
      // text uses. A syntax error in a drawing therefore shows only here, when the picture is
      // drawn, and not when the script is loaded.
      new Function('ctx', 's', draw)(canvas.getContext('2d')!, size)
      // The quality of 0.9 applies to the JPEG pictures; PNG is lossless and ignores it. JPEG has
      // no transparency either, which does not matter here because the background covers the
      // square.
      return canvas.toDataURL(type, 0.9)
    }, { size: SIZE, type: p.type, draw: p.draw })
    // The result is a data address, such as data:image/png;base64, followed by the content.
    // Everything after the first comma is the file in base64, and decoding it gives the bytes to
    // write. A file of the same name is replaced.
    writeFileSync(out + p.file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
  }
} finally {
  await browser.close()
}
