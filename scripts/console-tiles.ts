// Draws the fourteen pictures of the console's settings tiles: white line drawings, written as small
// 4-bit PNGs so that they can ride in the start script as data addresses.
// Run: node --import tsx scripts/console-tiles.ts
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { launchBrowser } from '../e2e/support/browser.ts'

/**
 * Must be even, since two pixels share a byte, and must match the canvas size written out in
 * setContent below, as whitePng indexes the alpha list by it.
 */
const SIZE = 96
const out = new URL('../console/src/settings/tiles/', import.meta.url).pathname

/**
 * Each key becomes a file name. Coordinates are on a 48 by 48 grid that is drawn at 96 pixels, so
 * a stroke 3 wide comes out 6 pixels wide.
 */
const drawings: Record<string, string> = {
  network: '<path d="M6 19a26 26 0 0 1 36 0M11.5 25a18 18 0 0 1 25 0M17 31a10 10 0 0 1 14 0"/><circle cx="24" cy="37" r="2.6" fill="#fff"/>',
  time: '<circle cx="24" cy="24" r="17"/><path d="M24 13v11l7 5"/>',
  usb: '<rect x="16" y="18" width="16" height="24" rx="3"/><path d="M19 18V7h10v11M22 11h0M26 11h0" /><path d="M21 27h6"/>',
  signal: '<rect x="5" y="12" width="24" height="17" rx="2"/><path d="M13 36h8M17 29v7"/><path d="M33 17h10M39 13l4 4-4 4M43 29H33M37 25l-4 4 4 4"/>',
  screen: '<rect x="5" y="9" width="38" height="24" rx="2.5"/><path d="M18 40h12M24 33v7"/>',
  upgrade: '<circle cx="24" cy="24" r="17"/><path d="M24 33V15M16 22l8-8 8 8"/>',
  power: '<path d="M24 7v15"/><path d="M15 12.5a15 15 0 1 0 18 0"/>',
  cloud: '<path d="M14 36h21a8 8 0 0 0 0-16 11 11 0 0 0-21-2 9 9 0 0 0 0 18z"/>',
  central: '<circle cx="24" cy="24" r="5"/><circle cx="9" cy="10" r="3.5"/><circle cx="39" cy="10" r="3.5"/><circle cx="24" cy="41" r="3.5"/><path d="M20.5 20.5l-9-8M27.5 20.5l9-8M24 29v8.5"/>',
  info: '<circle cx="24" cy="24" r="17"/><path d="M24 22v12"/><circle cx="24" cy="15.5" r="1.8" fill="#fff"/>',
  sync: '<rect x="4" y="12" width="17" height="13" rx="2"/><rect x="27" y="12" width="17" height="13" rx="2"/><path d="M12.5 25v5h23v-5M24 30v7M18 37h12"/>',
  reset: '<path d="M10 24a14 14 0 1 0 4.1-9.9"/><path d="M13 6v9h9"/>',
  timing: '<circle cx="24" cy="26" r="14"/><path d="M24 18v8h6M9 11l5-4M39 11l-5-4"/>',
  other: '<circle cx="24" cy="24" r="6"/><path d="M24 5v6M24 37v6M5 24h6M37 24h6M10.6 10.6l4.2 4.2M33.2 33.2l4.2 4.2M10.6 37.4l4.2-4.2M33.2 14.8l4.2-4.2"/>',
}

/**
 * The table for the CRC-32 that PNG asks for, one entry per byte value. >>> 0 turns JavaScript's
 * signed 32-bit result back into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * is therefore 12 bytes: 4 of length 0, 4 of type, 4 of checksum.
 */
function chunk(type: string, data: Buffer) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** White with the drawing's coverage as alpha in 16 steps: a 4-bit palette with transparency. */
function whitePng(alpha: number[]): Buffer {
  // One filter byte and then two pixels per byte: 1 + 48 = 49 bytes a row, 4704 in all. alloc
  // leaves the filter byte at 0, which means no filter.
  const row = 1 + SIZE / 2
  const raw = Buffer.alloc(row * SIZE)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x += 2) {
      const level = (a: number) => Math.round(a / 17)
      // The left pixel takes the high four bits. Alpha 255 gives level 15 and 128 gives 8, which
      // the transparency table below turns back into 136.
      raw[y * row + 1 + x / 2] = (level(alpha[y * SIZE + x]!) << 4) | level(alpha[y * SIZE + x + 1]!)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Four bits per pixel, and on the next line colour type 3, a palette. The three bytes left at 0
  // choose the standard compression and filtering and no interlacing.
  ihdr[8] = 4
  ihdr[9] = 3
  // All 16 entries are the same white; only their transparency differs, from 0 to 255 in steps of
  // 17.
  const palette = Buffer.alloc(16 * 3, 255)
  const transparency = Buffer.from(Array.from({ length: 16 }, (_, i) => i * 17))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', palette),
    chunk('tRNS', transparency),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  await page.setContent('<canvas width="96" height="96"></canvas>')
  for (const [name, body] of Object.entries(drawings)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
    // Runs inside the page, so it sees only the text passed in. decode waits until the picture can
    // be drawn; without it drawImage could find nothing.
    const alpha = await page.evaluate(async (text) => {
      const img = new Image()
      img.src = 'data:image/svg+xml,' + encodeURIComponent(text)
      await img.decode()
      const canvas = document.querySelector('canvas')!
      const ctx = canvas.getContext('2d')!
      // One canvas serves all drawings, and what the last one left would show through the
      // transparent parts.
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      const a: number[] = []
      // Pixels come as four bytes, red, green, blue and alpha; starting at 3 picks out the alpha,
      // 9216 values in all.
      for (let i = 3; i < data.length; i += 4) a.push(data[i]!)
      return a
    }, svg)
    const png = whitePng(alpha)
    writeFileSync(out + name + '.png', png)
    console.log(name, png.length, 'bytes')
  }
} finally {
  await browser.close()
}
