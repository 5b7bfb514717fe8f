// Facts of the files the app ships under public/, computed when the app is built, so no digest or
// size is ever typed by hand: `import shipped from 'virtual:shipped-files'`.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface ShippedFile {
  md5: string
  size: number
  width?: number
  height?: number
  /** For the files the `inline` pattern names: the file as a data URL. */
  dataUrl?: string
}

/** Pixel size from a PNG's header or a JPEG's frame marker; undefined for anything else. */
function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]
      const length = bytes.readUInt16BE(at + 2)
      // Start-of-frame markers (baseline, progressive, …), not the DHT, JPG and DAC ones among them.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) }
      }
      at += 2 + length
    }
  }
  return undefined
}

export const shippedFilesId = 'virtual:shipped-files'

const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' }

/**
 * `folders` are paths under `publicDir`; each file is keyed by its path from there ("static/template/x.png").
 * Files whose name matches `inline` also come as data URLs.
 */
export function shippedFiles(publicDir: string, folders: readonly string[], inline?: RegExp): Plugin {
  const resolved = '\0' + shippedFilesId
  return {
    name: 'shipped-files',
    resolveId: (source) => (source === shippedFilesId ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined
      const facts: Record<string, ShippedFile> = {}
      for (const folder of folders) {
        for (const name of readdirSync(join(publicDir, folder)).sort()) {
          const path = join(publicDir, folder, name)
          this.addWatchFile(path)
          const bytes = readFileSync(path)
          const fact: ShippedFile = { md5: createHash('md5').update(bytes).digest('hex'), size: bytes.length, ...pictureSize(bytes) }
          const type = types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()]
          if (inline?.test(name) && type) fact.dataUrl = `data:${type};base64,${bytes.toString('base64')}`
          facts[`${folder}/${name}`] = fact
        }
      }
      return `export default ${JSON.stringify(facts)}`
    },
  }
}

/** The built-in program templates' pictures and thumbnails (template<n>.png, inlined), and the built-in fonts their texts use. */
export const templateFiles = [['static/template', 'static/iconfont'], /^template\d+\.png$/] as const
