// The border pictures are drawn here at build time rather than kept as 321 files: each is a short
// strip of a repeating pattern, in a colour pair and pattern picked from its number.
import type { Plugin } from 'vite'
import { framePictures, type FramePicture } from '../src/utils/editor/frameStyles.ts'

type Rgb = readonly [number, number, number]

const PALETTE: readonly Rgb[] = [
  [255, 59, 48], [255, 149, 0], [255, 204, 0], [52, 199, 89], [0, 199, 190], [48, 176, 255],
  [0, 122, 255], [88, 86, 214], [175, 82, 222], [255, 45, 85], [255, 255, 255], [162, 132, 94],
]

/** One pixel of a picture: which of its two colours, or black, at (x, y). */
function patternAt(kind: number, x: number, y: number, len: number, h: number): 0 | 1 | 2 {
  const half = len / 2
  switch (kind) {
    case 0: return x % half < half * 0.6 ? 1 : 0 // dashes
    case 1: { // chevrons pointing along the strip, so a moving border shows its direction
      const mid = (h - 1) / 2
      const d = (x + Math.abs(y - mid)) % half
      return d < half * 0.4 ? 1 : d < half * 0.55 ? 2 : 0
    }
    case 2: { // dots
      const cx = (x % half) - half / 2
      const cy = y - (h - 1) / 2
      return cx * cx + cy * cy <= Math.max(1, (h / 2) ** 2) ? 1 : 0
    }
    case 3: return Math.floor(x / (len / 8)) % 2 === 0 ? 1 : 2 // two-tone blocks
    default: return x % half < half / 2 ? 1 : 2 // half and half
  }
}

/** A 24-bit BMP, rows bottom-up and padded to four bytes, as the format asks. */
export function frameBitmap(p: FramePicture): Uint8Array {
  const w = p.length
  const h = p.height
  const rowBytes = Math.ceil((w * 3) / 4) * 4
  const dataSize = rowBytes * h
  const out = new Uint8Array(54 + dataSize)
  const v = new DataView(out.buffer)
  out[0] = 0x42; out[1] = 0x4d
  v.setUint32(2, out.length, true)
  v.setUint32(10, 54, true)
  v.setUint32(14, 40, true)
  v.setInt32(18, w, true)
  v.setInt32(22, h, true)
  v.setUint16(26, 1, true)
  v.setUint16(28, 24, true)
  v.setUint32(34, dataSize, true)
  v.setInt32(38, 2835, true)
  v.setInt32(42, 2835, true)
  const a = PALETTE[(p.n * 7 + p.height) % PALETTE.length]
  const b = PALETTE[(p.n * 3 + p.height * 5 + 4) % PALETTE.length]
  const kind = p.n % 5
  for (let y = 0; y < h; y++) {
    const row = 54 + (h - 1 - y) * rowBytes
    for (let x = 0; x < w; x++) {
      const which = patternAt(kind, x, y, w, h)
      const c: Rgb = which === 1 ? a : which === 2 ? b : [0, 0, 0]
      out[row + x * 3] = c[2]
      out[row + x * 3 + 1] = c[1]
      out[row + x * 3 + 2] = c[0]
    }
  }
  return out
}

const PREFIX = '/static/frame/'

/** Serves the pictures in development and writes them into the build under static/frame/. */
export function frameBitmaps(): Plugin {
  const byName = new Map(framePictures.map((p) => [p.file, p]))
  return {
    name: 'velmor-frame-bitmaps',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const picture = path.startsWith(PREFIX) ? byName.get(path.slice(PREFIX.length)) : undefined
        if (!picture) return next()
        res.setHeader('content-type', 'image/bmp')
        res.end(frameBitmap(picture))
      })
    },
    generateBundle() {
      for (const p of framePictures) {
        this.emitFile({ type: 'asset', fileName: `static/frame/${p.file}`, source: frameBitmap(p) })
      }
    },
  }
}
