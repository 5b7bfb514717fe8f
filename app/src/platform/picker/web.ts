/*
 * Lets the user pick files through a hidden file input and posts each one to the host's file
 * store, answering with records that point at the stored copies. A pick first waits for the
 * dialog, then passes the files one by one through a shared loop that also reports the transfer's
 * start and end. Pictures and videos can be measured in the page while their bytes are uploading.
 * A dismissed dialog gives null, while a failed upload rejects the whole pick with a failure
 * record.
 */
import type { FailureRecord } from '../http/definitions.ts'
import type { ChooseFilesOptions, ChooseMediaOptions, PickedFile, PickedMedia, Picker } from './definitions.ts'

export interface WebPickerOptions {
  /** Base of the host's API, '' for the same origin. */
  base: string
  fetchImpl?: typeof fetch
  doc?: Document
  /** Reads pixel size and duration; the page's own elements by default. */
  measure?: (file: File, kind: 'image' | 'video') => Promise<{ width: number; height: number; duration: number }>
}

/**
 * Takes the text after the last dot, so `a.tar.gz` gives `gz`. A dot at the very start or end does
 * not count: `.bashrc` and `trailing.` both give ''.
 */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : ''
}

/** Asks the user for files with a file input; resolves null when the dialog was dismissed. */
function openInput(doc: Document, accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    // Only the first event settles the pick; a later one finds this set and does nothing.
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      // An empty selection is treated like a cancel, so callers never receive an empty list.
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
  })
}

/**
 * Measures through an img or video element. The promise never rejects: a file that cannot be read,
 * or takes over ten seconds, gives zeros, so measuring cannot make a pick fail.
 */
function measureInPage(doc: Document) {
  return (file: File, kind: 'image' | 'video') => new Promise<{ width: number; height: number; duration: number }>((resolve) => {
    const url = URL.createObjectURL(file)
    let settled = false
    // A format the browser cannot decode may report neither success nor error.
    const guard = setTimeout(() => done(0, 0, 0), 10000)
    const done = (width: number, height: number, duration: number) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      // The object URL keeps the file's data reachable until it is revoked, so every outcome has
      // to pass through here.
      URL.revokeObjectURL(url)
      // A video's duration may be NaN or Infinity, for instance when its length is unknown; both
      // become 0.
      resolve({ width, height, duration: Number.isFinite(duration) ? duration : 0 })
    }
    if (kind === 'image') {
      const img = doc.createElement('img')
      img.onload = () => done(img.naturalWidth, img.naturalHeight, 0)
      img.onerror = () => done(0, 0, 0)
      img.src = url
    } else {
      const v = doc.createElement('video')
      v.preload = 'metadata'
      v.muted = true
      v.onloadedmetadata = () => done(v.videoWidth, v.videoHeight, v.duration)
      v.onerror = () => done(0, 0, 0)
      v.src = url
    }
  })
}

/** The browser's picker: a file input, whose bytes are streamed into the host's file store. */
export function createWebPicker(opts: WebPickerOptions): Picker {
  const doFetch = opts.fetchImpl ?? fetch.bind(globalThis)
  // Looked up at each use, so a picker can be created before a document exists.
  const doc = () => opts.doc ?? document
  const measure = opts.measure ?? ((f: File, k: 'image' | 'video') => measureInPage(doc())(f, k))

  // Uploads one file and builds its record. Network errors, error statuses and answers without a
  // path all reject with `{errMsg}`, never with a raw Error.
  async function store(file: File): Promise<PickedFile> {
    let res: Response
    try {
      res = await doFetch(`${opts.base}/api/files?name=${encodeURIComponent(file.name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        body: file,
      })
    } catch (e) {
      throw { errMsg: `chooseFile:fail ${(e as Error).message}` } satisfies FailureRecord
    }
    // A body that is not JSON becomes an empty object, so the status check below still decides and
    // the message falls back to, say, `HTTP 502`.
    const body = (await res.json().catch(() => ({}))) as { path?: string; size?: number; errMsg?: string }
    if (!res.ok || typeof body.path !== 'string') {
      throw { errMsg: `chooseFile:fail ${body.errMsg ?? `HTTP ${res.status}`}` } satisfies FailureRecord
    }
    return {
      filePath: body.path,
      fileName: file.name,
      fileSize: typeof body.size === 'number' ? body.size : file.size,
      fileMime: file.type || 'application/octet-stream',
      fileExtension: extensionOf(file.name),
    }
  }

  // The first rejection ends the loop: later files are not sent, and the results of earlier ones
  // are dropped although the store already has them.
  async function storeAll<T>(picked: File[], each: (f: File) => Promise<T>, onTransfer?: (busy: boolean) => void): Promise<T[]> {
    onTransfer?.(true)
    try {
      const out: T[] = []
      // One at a time, in the order picked, so the store sees no burst of large bodies.
      for (const f of picked) out.push(await each(f))
      return out
    } finally {
      // Runs on failure too, so a busy display driven by this callback is not left on.
      onTransfer?.(false)
    }
  }

  return {
    async chooseFiles(o: ChooseFilesOptions) {
      const picked = await openInput(doc(), o.accept ?? '', o.multiple === true)
      if (!picked) return null
      if (!o.measureMedia) return storeAll(picked, store, o.onTransfer)
      return storeAll(picked, async (f): Promise<PickedFile> => {
        // Goes by the MIME type the browser reports; a file with an empty type is stored without
        // being measured.
        const kind = f.type.startsWith('video/') ? 'video' : f.type.startsWith('image/') ? 'image' : null
        if (!kind) return store(f)
        // Both work on the same File independently, so measuring adds no wait beyond the slower of
        // the two.
        const [size, stored] = await Promise.all([measure(f, kind), store(f)])
        return { ...stored, ...size }
      }, o.onTransfer)
    },
    async chooseMedia(o: ChooseMediaOptions) {
      const picked = await openInput(doc(), o.kind === 'image' ? 'image/*' : 'video/*', o.count > 1)
      if (!picked) return null
      // The input can only allow one file or many, so the limit is applied here: 20 picked with a
      // count of 18 keeps the first 18. A count of 0 or less still takes one.
      return storeAll(picked.slice(0, Math.max(1, o.count)), async (f): Promise<PickedMedia> => {
        const [size, stored] = await Promise.all([measure(f, o.kind), store(f)])
        return { ...stored, width: size.width, height: size.height, duration: o.kind === 'video' ? size.duration : 0 }
      }, o.onTransfer)
    },
  }
}
