import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { builtinFonts, defaultFont } from './mediaKinds.ts'

// The page's own address here is not a file path: find the app's folder from this file's.
const publicDir = join(__dirname, '../../public')

/** The family a TrueType file declares: the typographic family (name 16) when it has one, else the family (name 1). */
function declaredFamily(bytes: Buffer): string | null {
  const tables = bytes.readUInt16BE(4)
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i
    if (bytes.toString('latin1', at, at + 4) !== 'name') continue
    const table = bytes.readUInt32BE(at + 8)
    const count = bytes.readUInt16BE(table + 2)
    const strings = table + bytes.readUInt16BE(table + 4)
    const names = new Map<number, string>()
    for (let j = 0; j < count; j++) {
      const r = table + 6 + 12 * j
      // Windows, Unicode, US English: the record every font carries.
      if (bytes.readUInt16BE(r) !== 3 || bytes.readUInt16BE(r + 4) !== 0x409) continue
      const text = bytes.subarray(strings + bytes.readUInt16BE(r + 10), strings + bytes.readUInt16BE(r + 10) + bytes.readUInt16BE(r + 8))
      names.set(bytes.readUInt16BE(r + 6), Buffer.from(text).swap16().toString('utf16le'))
    }
    return names.get(16) ?? names.get(1) ?? null
  }
  return null
}

describe('the built-in fonts', () => {
  it.each(builtinFonts.map((f) => [f.value, f]))('%s is a packaged TrueType file that declares that family, with its licence', (_, font) => {
    expect(font.text).toBe(font.value)
    expect(font.url).toMatch(/^\/static\/iconfont\/[\w-]+\.ttf$/)
    const bytes = readFileSync(publicDir + font.url)
    expect(bytes.readUInt32BE(0)).toBe(0x00010000)
    expect(declaredFamily(bytes)).toBe(font.value)
    const licence = publicDir + font.url.replace(/-[^-/]*\.ttf$/, '-OFL.txt')
    expect(existsSync(licence), licence).toBe(true)
    expect(readFileSync(licence, 'utf8')).toMatch(/SIL Open Font License, Version 1\.1/)
  })

  it('names a different file for each font, the first being the default', () => {
    expect(new Set(builtinFonts.map((f) => f.url)).size).toBe(6)
    expect(defaultFont).toBe(builtinFonts[0])
  })
})
