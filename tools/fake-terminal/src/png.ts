import { deflateSync } from 'node:zlib'

const crcTable = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A PNG file around rows already filtered (each row led by its filter byte), 8 bits a channel;
 * colour type 2 is RGB, 6 is RGBA.
 */
export function pngFile(width: number, height: number, colourType: 2 | 6, filteredRows: Buffer, deflateLevel?: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filteredRows, deflateLevel === undefined ? {} : { level: deflateLevel, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export type Rgb = readonly [number, number, number]

/**
 * A small RGB picture: a vertical gradient from `top` to `bottom` with a lighter band, enough for a
 * human to tell pictures apart and for a decoder to check they are real PNGs.
 */
export function makePng(width: number, height: number, top: Rgb, bottom: Rgb = top): Buffer {
  const row = 1 + width * 3
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    const f = height > 1 ? y / (height - 1) : 0
    const band = Math.abs(y - height / 2) < height / 10
    for (let x = 0; x < width; x++) {
      const o = y * row + 1 + x * 3
      for (let i = 0; i < 3; i++) {
        const v = Math.round(top[i]! + (bottom[i]! - top[i]!) * f)
        raw[o + i] = band ? Math.min(255, v + 60) : v
      }
    }
  }
  return pngFile(width, height, 2, raw)
}

/** A stable colour for a text, so one thumbnail always looks the same. */
export function colourOf(text: string): Rgb {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return [(h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff]
}
