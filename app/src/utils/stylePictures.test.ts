// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { textStyleIcons } from './mediaKinds.ts'
import { loadAllTemplates, templateList } from './webView/index.ts'

/**
 * The trailing slash stays in the result, so paths are appended to it without a leading one.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))

/** Width, height and the number of distinct byte values of a PNG's pixel data. */
function png(path: string) {
  const bytes = readFileSync(publicDir + path)
  expect(bytes.subarray(1, 4).toString(), path).toBe('PNG')
  const idat: Buffer[] = []
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, so the next one lies 12 bytes plus the data length further on.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at)
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  // The header chunk comes first, which puts width at byte 16 and height at 20. The IDAT pieces
  // form one zlib stream and inflate only when joined in order.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), shades: new Set(inflateSync(Buffer.concat(idat))).size }
}

// `it.each` needs its rows while tests are being collected, so the templates are loaded in the
// describe body; a `beforeAll` would run too late.
describe('the pictures the product draws (npm run styles)', async () => {
  await loadAllTemplates()
  const styles = (['weather', 'clock', 'specialEffect'] as const).flatMap((family) =>
    templateList(family).map((_, i) => `static/styles/${family === 'specialEffect' ? 'effect' : family}${i + 1}.png`))

  it.each(styles)('%s is a 320 x 180 PNG with something on it', (path) => {
    const p = png(path)
    expect([p.width, p.height]).toEqual([320, 180])
    expect(p.shades).toBeGreaterThan(16)
  })

  it.each([...textStyleIcons.map((i) => [i.url.slice(1), 64] as const), ['static/img/program_img/dingwei.png', 48] as const])('%s is a %d px square icon', (path, side) => {
    const p = png(path)
    expect([p.width, p.height]).toEqual([side, side])
    expect(p.shades).toBeGreaterThan(4)
  })

  it.each([1, 2, 3, 4, 5])('template %d has a thumbnail', (n) => {
    expect(png(`static/template/template${n}.png`)).toMatchObject({ width: 320, height: 180 })
  })
})
