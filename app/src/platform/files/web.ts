/*
 * Implements the file store over the host's HTTP API. The JSON operations go through `call`, which
 * turns an unreachable host, an error status or an errMsg in the body into a failure record, so
 * the methods only pick the field they need. Packaged files are fetched directly, since their
 * answer is raw bytes and not JSON.
 */
import { asFailure, type FailureRecord } from '../http/definitions.ts'
import type { FileInfo, Files, StoredFile } from './definitions.ts'

export interface WebFilesOptions {
  /** Base of the host's API, '' for the same origin. */
  base: string
  fetchImpl?: typeof fetch
}

const q = encodeURIComponent

/** Base64 in slices, so a picture of megabytes never meets the argument limit of fromCharCode. */
function base64Of(bytes: Uint8Array): string {
  let text = ''
  // 0x8000 is 32768 bytes: 70000 bytes take three turns, of 32768, 32768 and 4464. The slices are
  // joined before `btoa`, since encoding each alone would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** The host's file store. */
export function createWebFiles(opts: WebFilesOptions): Files {
  const doFetch = opts.fetchImpl ?? fetch.bind(globalThis)

  async function call<T>(op: string, path: string, init?: RequestInit): Promise<T> {
    let res: Response
    try {
      res = await doFetch(`${opts.base}${path}`, init)
    } catch (e) {
      throw asFailure(e, op)
    }
    let body: unknown
    try {
      body = await res.json()
    } catch {
      // The status still decides below: a 500 with an HTML page is reported as "HTTP 500", not as
      // a parse error.
      body = undefined
    }
    const msg = (body as { errMsg?: unknown } | undefined)?.errMsg
    // An errMsg fails the call even under a 2xx status, and its text is preferred to the bare
    // status.
    if (!res.ok || typeof msg === 'string') {
      throw asFailure(typeof msg === 'string' ? msg : `HTTP ${res.status}`, op)
    }
    return body as T
  }

  const json = (payload: unknown): RequestInit => ({
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload),
  })

  return {
    getFileInfo: (path, o) => call<FileInfo>('getFileInfo', `/api/files/info?path=${q(path)}&digest=${q(o?.digestAlgorithm ?? 'md5')}`),
    exists: async (path) => (await call<{ exists: boolean }>('exists', `/api/files/exists?path=${q(path)}`)).exists === true,
    remove: async (path) => { await call('removeSavedFile', `/api/files?path=${q(path)}`, { method: 'DELETE' }) },
    rename: async (path, newName) => (await call<{ path: string }>('rename', '/api/files/rename', json({ path, newName }))).path,
    saveFile: async (tempFilePath) => (await call<{ savedFilePath: string }>('saveFile', '/api/files/save', json({ tempFilePath }))).savedFilePath,
    readAsDataUrl: async (path) => (await call<{ dataUrl: string }>('readFile', `/api/files/data-url?path=${q(path)}`)).dataUrl,
    saveTempFile: (name, data) => call<StoredFile>('saveFile', `/api/files?name=${q(name)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: data as BodyInit,
    }),
    fileUrl: (path) => `${opts.base}/api/files/raw?path=${q(path)}`,
    async packagedFile(path) {
      // Packaged files are the app's own static files; the store takes a copy to hand on.
      let res: Response
      try {
        // Leading slashes are dropped because, with an empty base, "//static/x.png" would be read
        // as an address on a host called "static".
        res = await doFetch(`${opts.base}/${path.replace(/^\/+/, '')}`)
      } catch (e) {
        throw asFailure(e, 'packagedFile')
      }
      if (!res.ok) throw { errMsg: `packagedFile:fail HTTP ${res.status} for ${path}` } satisfies FailureRecord
      // "static/Velmor/build.zip" is stored as "build.zip"; a path ending in a slash has an empty
      // last part and becomes "file".
      const name = path.split('/').pop() || 'file'
      return (await call<StoredFile>('saveFile', `/api/files?name=${q(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: await res.arrayBuffer(),
      })).path
    },
    async packagedDataUrl(path) {
      let res: Response
      try {
        res = await doFetch(`${opts.base}/${path.replace(/^\/+/, '')}`)
      } catch (e) {
        throw asFailure(e, 'packagedDataUrl')
      }
      if (!res.ok) throw { errMsg: `packagedDataUrl:fail HTTP ${res.status} for ${path}` } satisfies FailureRecord
      // Parameters are cut off: "image/svg+xml; charset=utf-8" gives "image/svg+xml".
      const type = (res.headers.get('content-type') ?? 'application/octet-stream').split(';')[0].trim()
      return `data:${type};base64,${base64Of(new Uint8Array(await res.arrayBuffer()))}`
    },
  }
}
