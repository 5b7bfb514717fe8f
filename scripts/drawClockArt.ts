// Draws the pictures of clock page 1 (dial and three hands) in Chromium and writes them as PNG files
// beside the page. Run once after changing the artwork: node --import tsx scripts/drawClockArt.ts
import { writeFileSync } from 'node:fs'
import { launchBrowser } from '../e2e/support/browser.ts'
import { pngFile } from '@velmorbox/fake-terminal/png'

/**
 * The trailing slash matters: names such as dial.png are later resolved against this URL and land
 * inside the clock folder.
 */
const out = new URL('../app/src/utils/webView/clock/', import.meta.url)

/**
 * Width and height of the dial in pixels. Every other measure is a fraction of it, so changing it
 * scales dial and hands together.
 */
const SIDE = 512

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  // The TypeScript loader names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f')
  // The callback runs inside the browser page and cannot see this module's variables, so SIDE is
  // handed in as an argument and the pixels come back as the return value.
  const pictures = await page.evaluate((side) => {
    const c = side / 2
    function canvas(w: number, h: number) {
      const el = document.createElement('canvas')
      el.width = w
      el.height = h
      return [el, el.getContext('2d')!] as const
    }

    function pixels(el: HTMLCanvasElement) {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      // The bytes become a plain array of numbers so they can travel back from the page; at side
      // 512 the dial alone is 512 * 512 * 4 = 1,048,576 entries.
      return { width: el.width, height: el.height, rgba: Array.from(data) }
    }

    // Dial: the whole face, drawn for the square.
    const [dialEl, d] = canvas(side, side)
    // Flat fills: a smooth gradient would make the picture many times larger inside every program.
    d.fillStyle = '#0b1628'
    d.fillRect(0, 0, side, side)
    d.fillStyle = '#13284a'
    d.beginPath()
    d.arc(c, c, side * 0.445, 0, Math.PI * 2)
    d.fill()
    d.lineWidth = side * 0.018
    d.strokeStyle = '#c9a85a'
    d.beginPath()
    d.arc(c, c, side * 0.47, 0, Math.PI * 2)
    d.stroke()
    d.lineWidth = side * 0.004
    d.strokeStyle = 'rgba(201,168,90,0.6)'
    d.beginPath()
    d.arc(c, c, side * 0.445, 0, Math.PI * 2)
    d.stroke()
    for (let i = 0; i < 60; i++) {
      // The angle starts at 12 o'clock and runs clockwise, because x takes the sine and y
      // subtracts the cosine. For i = 15 it is a quarter turn, which gives the point (c + r, c), 3
      // o'clock.
      const a = (i / 60) * Math.PI * 2
      const hour = i % 5 === 0
      // Hour marks start further in: at side 512 they run from 192 to 220.16 pixels, minute marks
      // from 207.36 to the same outer end.
      const r1 = side * (hour ? 0.375 : 0.405)
      const r2 = side * 0.43
      d.strokeStyle = hour ? '#f4efe2' : 'rgba(244,239,226,0.55)'
      d.lineWidth = side * (hour ? 0.014 : 0.005)
      d.lineCap = 'round'
      d.beginPath()
      d.moveTo(c + r1 * Math.sin(a), c - r1 * Math.cos(a))
      d.lineTo(c + r2 * Math.sin(a), c - r2 * Math.cos(a))
      d.stroke()
    }
    d.fillStyle = '#f4efe2'
    d.font = `600 ${Math.round(side * 0.075)}px "DejaVu Sans", sans-serif`
    d.textAlign = 'center'
    d.textBaseline = 'middle'
    for (let n = 1; n <= 12; n++) {
      const a = (n / 12) * Math.PI * 2
      const r = side * 0.31
      // Numerals stay upright since only their position is computed. The last term lowers them by
      // about 2 pixels at side 512.
      d.fillText(String(n), c + r * Math.sin(a), c - r * Math.cos(a) + side * 0.004)
    }

    // A hand points to 3 o'clock with its pivot at the picture's centre, to the dial's scale.
    function hand(length: number, width: number, tail: number, color: string, cap: number) {
      // Twice the length puts the pivot at the centre, and 4 pixels are left over for the shadow.
      // The minute hand has length 184.32, so its picture is 369 + 4 = 373 wide.
      const w = Math.ceil(length * 2) + 4
      const h = Math.ceil(Math.max(width, cap) + 4)
      const [el, g] = canvas(w, h)
      const x0 = w / 2
      const y0 = h / 2
      g.fillStyle = color
      g.shadowColor = 'rgba(0,0,0,0.45)'
      g.shadowBlur = 2
      g.beginPath()
      // The outline is 0.7 of the width at the tail, widens to the full width at 82% of the
      // length, then closes to a point.
      g.moveTo(x0 - tail, y0 - width * 0.35)
      g.lineTo(x0 + length * 0.82, y0 - width / 2)
      g.lineTo(x0 + length, y0)
      g.lineTo(x0 + length * 0.82, y0 + width / 2)
      g.lineTo(x0 - tail, y0 + width * 0.35)
      g.closePath()
      g.fill()
      if (cap) {
        g.beginPath()
        g.arc(x0, y0, cap / 2, 0, Math.PI * 2)
        g.fill()
        // The blur is switched off first so that the dark dot in the middle of the cap casts no
        // shadow on it.
        g.shadowBlur = 0
        g.fillStyle = '#0b1628'
        g.beginPath()
        g.arc(x0, y0, cap / 6, 0, Math.PI * 2)
        g.fill()
      }
      return pixels(el)
    }
    return {
      dial: pixels(dialEl),
      hourHand: hand(side * 0.24, side * 0.04, side * 0.05, '#f4efe2', side * 0.055),
      minuteHand: hand(side * 0.36, side * 0.028, side * 0.06, '#f4efe2', side * 0.045),
      secondHand: hand(side * 0.41, side * 0.01, side * 0.09, '#e8503a', side * 0.035),
    }
  }, SIDE)
  // The keys of the returned object become the file names.
  for (const [name, picture] of Object.entries(pictures)) {
    const bytes = encodePng(picture.width, picture.height, Uint8Array.from(picture.rgba))
    writeFileSync(new URL(`${name}.png`, out), bytes)
    console.log(`${name}.png: ${bytes.length} bytes`)
  }
} finally {
  await browser.close()
}

// The browser's own encoder compresses poorly; each page carries these bytes, so squeeze them.
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4
  const rows: Buffer[] = []
  // PNG filtering treats the row above the first one as all zeros.
  let prev: Uint8Array = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    let best: Buffer | undefined
    let bestCost = Infinity
    // Tries the five PNG row filters (none, sub, up, average, Paeth) and keeps the one whose
    // output looks cheapest to compress. The chosen number is stored as the row's first byte,
    // which a decoder needs to undo the filter.
    for (let type = 0; type <= 4; type++) {
      const out = Buffer.alloc(stride + 1)
      out[0] = type
      let cost = 0
      for (let i = 0; i < stride; i++) {
        // Four bytes back is the same colour channel of the pixel to the left; there is none for
        // the first pixel, so it counts as 0.
        const a = i >= 4 ? row[i - 4] : 0
        const b = prev[i]
        const c = i >= 4 ? prev[i - 4] : 0
        const p = a + b - c
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
        // With a = 10, b = 20, c = 12 the estimate p is 18, at distances 8, 2 and 6, so Paeth
        // picks b = 20, while the average filter gives 15. Ties go to a, then b, in the order
        // decoders use.
        const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type]
        // Differences wrap to a byte: 5 minus 10 is stored as 251, and the cost below counts it as
        // 5, its distance from zero.
        const v = (row[i] - predictor) & 0xff
        out[i + 1] = v
        cost += v < 128 ? v : 256 - v
      }
      // On equal cost the lower filter number stays, so an all-zero first row keeps filter 0.
      if (cost < bestCost) { bestCost = cost; best = out }
    }
    rows.push(best!)
    // The next row is predicted from the unfiltered bytes, as a decoder will have them, not from
    // the filtered copy.
    prev = row
  }
  return pngFile(width, height, 6, Buffer.concat(rows), 9)
}
