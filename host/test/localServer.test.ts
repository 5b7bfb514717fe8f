/*
 * Serves a temporary folder through the console server and checks the content type sent for each
 * file extension. The folder is filled and the server started once, before the tests, and base
 * then holds the address with the port the system gave.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createConsoleServer } from '../src/plugins/localServer.ts'
import { removeTempDirs, tempDir } from './helpers.ts'

// Every kind of file the console build may emit; a browser refuses scripts and styles sent as bytes.
const KINDS: Array<[string, RegExp]> = [
  ['js', /^text\/javascript/], ['mjs', /^text\/javascript/], ['css', /^text\/css/], ['html', /^text\/html/],
  ['json', /^application\/json/], ['svg', /^image\/svg\+xml/], ['png', /^image\/png/], ['jpg', /^image\/jpeg/],
  ['webp', /^image\/webp/], ['gif', /^image\/gif/], ['ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
  ['woff', /^font\/woff$/], ['woff2', /^font\/woff2/], ['ttf', /^font\/ttf/], ['map', /^application\/json/],
  ['txt', /^text\/plain/], ['zip', /^application\/zip/],
]

let base: string
let close: () => void
beforeAll(async () => {
  const folder = tempDir()
  mkdirSync(join(folder, 'assets'))
  // The files all hold the same letter, so the type can follow from nothing but the extension.
  for (const [ext] of KINDS) writeFileSync(join(folder, 'assets', `f.${ext}`), 'x')
  const server = createConsoleServer(folder)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/loginSys/`
  close = () => server.close()
})
afterAll(() => {
  close()
  removeTempDirs()
})

describe('the local console server', () => {
  it.each(KINDS)('sends .%s as %s', async (ext, type) => {
    const res = await fetch(`${base}assets/f.${ext}`)
    expect(res.status).toBe(200)
    // Most patterns leave the end open for a charset; the one for woff is closed so that
    // font/woff2 cannot pass for it.
    expect(res.headers.get('content-type')).toMatch(type)
  })
})
