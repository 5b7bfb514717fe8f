/**
 * The two requests of the terminal upgrade that do not go through the terminal's API: the update
 * service's question about a newer system package, and the upload of a package to the terminal.
 */
import { asRecord, type Rec } from './shape.ts'

/** The update service's answer about this terminal's system, or null when none could be read. */
export async function sysUpdateInfo(service: string, model: string, version: string): Promise<Rec | null> {
  const query = new URLSearchParams({ model, version })
  try {
    const res = await fetch(`${service.trim().replace(/\/+$/, '')}/update/getSysUpdateInfo?${query}`)
    if (!res.ok) return null
    return asRecord(await res.json())
  } catch {
    return null
  }
}

export type UploadOutcome =
  | { ok: true; message: string }
  /** `message` is the terminal's own reason when it gave one. */
  | { ok: false; message: string }

/**
 * Sends `file` as the one multipart part `file`, telling the sent share as it goes. A reply whose
 * `code` is not 200 is a failure like no reply at all.
 */
export function uploadPackage(url: string, file: Blob, name: string, progress: (loaded: number, total: number) => void): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    const failed = (message = '') => resolve({ ok: false, message })
    xhr.upload.onprogress = (e) => { if (e.lengthComputable) progress(e.loaded, e.total) }
    xhr.onerror = () => failed()
    xhr.onabort = () => failed()
    xhr.onload = () => {
      let reply: Rec | null = null
      try { reply = asRecord(JSON.parse(xhr.responseText)) } catch { /* not JSON: a failure */ }
      // An HTTP error is the upload's failure, whatever its body says.
      if (xhr.status < 200 || xhr.status >= 300) return failed()
      const message = typeof reply?.message === 'string' ? reply.message : ''
      if (reply?.code === 200) resolve({ ok: true, message })
      else failed(message)
    }
    const form = new FormData()
    form.append('file', file, name)
    xhr.open('POST', url)
    xhr.send(form)
  })
}
