/*
 * Exercises the browser picker with no real dialog and no network. A helper replaces the click of
 * file inputs and passes in a recording fetch, so a test decides what the dialog yields and then
 * looks at what was posted. A pick runs from the picker through the mocked click, whose queued
 * event delivers the files, then through the fake store and back as the result. The click spy sits
 * on the prototype shared by all inputs, so it has to be restored once the pick is over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPicker, extensionOf } from './web.ts'

/**
 * Builds a picker whose dialog yields these files or a cancel, and keeps every request and input
 * for inspection. Call `done` after the pick, or the mocked click stays in place for later tests.
 */
function pickerWith(files: File[] | 'cancel') {
  const posted: Array<{ url: string; body: unknown }> = []
  const fetchImpl = vi.fn(async (url: any, init: any) => {
    posted.push({ url: String(url), body: init.body })
    const f = init.body as File
    // The request is recorded before the answer is built, so numbering starts at 1: the second
    // file gets `store/2/…`, which ties each result to its upload.
    return Response.json({ path: `store/${posted.length}/${f.name}`, size: f.size, md5: 'ffff' })
  }) as unknown as typeof fetch
  const inputs: HTMLInputElement[] = []
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
    // The event comes after `click()` has returned, as an answer from a real dialog would.
    queueMicrotask(() => {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // An own property hides the prototype's `files` accessor, which would not accept a plain
      // array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  const picker = createWebPicker({
    base: 'http://127.0.0.1:9',
    fetchImpl,
    measure: async (_f, kind) => (kind === 'image' ? { width: 640, height: 480, duration: 0 } : { width: 1920, height: 1080, duration: 12.5 }),
  })
  return { picker, posted, inputs, done: () => click.mockRestore() }
}

describe('the browser picker', () => {
  // `.bashrc` has its only dot at index 0 and `trailing.` has it last; both count as having no
  // extension.
  it.each([['photo.final.JPG', 'JPG'], ['README', ''], ['.bashrc', ''], ['trailing.', ''], ['a.tar.gz', 'gz']])('the extension of %s is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })

  it('streams each picked file into the file store and reports the five fields', async () => {
    const picked = [new File(['abc'], 'Grüße & co.TTF', { type: 'font/ttf' }), new File(['12345'], 'notes', { type: '' })]
    const { picker, posted, inputs, done } = pickerWith(picked)
    const transfers: boolean[] = []
    const result = await picker.chooseFiles({ accept: '', multiple: true, onTransfer: (b) => transfers.push(b) })
    done()
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].isConnected).toBe(false)
    expect(posted.map((p) => p.url)).toEqual([
      'http://127.0.0.1:9/api/files?name=Gr%C3%BC%C3%9Fe%20%26%20co.TTF',
      'http://127.0.0.1:9/api/files?name=notes',
    ])
    // Identity, not equality: the File itself is the request body, with no copy read into memory
    // first.
    expect(posted[0].body).toBe(picked[0])
    expect(result).toEqual([
      { filePath: 'store/1/Grüße & co.TTF', fileName: 'Grüße & co.TTF', fileSize: 3, fileMime: 'font/ttf', fileExtension: 'TTF' },
      { filePath: 'store/2/notes', fileName: 'notes', fileSize: 5, fileMime: 'application/octet-stream', fileExtension: '' },
    ])
    // One pair for the whole pick, although two files were stored.
    expect(transfers).toEqual([true, false])
  })

  it('answers null when the dialog is dismissed', async () => {
    const { picker, posted, done } = pickerWith('cancel')
    expect(await picker.chooseFiles({})).toBeNull()
    done()
    expect(posted).toEqual([])
  })

  it.each([['image', 18, 20, { width: 640, height: 480, duration: 0 }], ['video', 9, 10, { width: 1920, height: 1080, duration: 12.5 }]] as const)(
    'takes at most %s %d of %d picked media, with their size and duration',
    async (kind, count, picked, measured) => {
      // More files than allowed are offered (20 against 18, 10 against 9), so the cut is really
      // exercised.
      const files = Array.from({ length: picked }, (_, i) => new File(['x'], `m${i}.${kind === 'image' ? 'png' : 'mp4'}`, { type: `${kind}/x` }))
      const { picker, inputs, done } = pickerWith(files)
      const media = await picker.chooseMedia({ kind, count })
      done()
      expect(inputs[0].accept).toBe(`${kind}/*`)
      expect(media).toHaveLength(count)
      expect(media![0]).toMatchObject({ fileName: `m0.${kind === 'image' ? 'png' : 'mp4'}`, ...measured })
    },
  )

  it('reads the pixel size and length of picked videos and pictures when asked, and of nothing else', async () => {
    const picked = [new File(['v'], 'clip.mov', { type: 'video/quicktime' }), new File(['t'], 'notes.txt', { type: 'text/plain' })]
    const { picker, done } = pickerWith(picked)
    const result = await picker.chooseFiles({ accept: 'video/*', multiple: true, measureMedia: true })
    done()
    expect(result![0]).toMatchObject({ fileName: 'clip.mov', width: 1920, height: 1080, duration: 12.5 })
    // `text/plain` is neither picture nor video, so the record comes back without any size fields.
    expect(result![1]).not.toHaveProperty('width')
  })

  it('fails with a failure record when the store refuses the file', async () => {
    const picker = createWebPicker({
      base: '',
      fetchImpl: (async () => Response.json({ errMsg: 'the disk is full' }, { status: 507 })) as unknown as typeof fetch,
    })
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [new File(['a'], 'a.zip')] })
      queueMicrotask(() => this.dispatchEvent(new Event('change')))
    })
    // The host's own reason wins over the bare status 507, and the rejection is a plain record,
    // not an Error.
    await expect(picker.chooseFiles({})).rejects.toEqual({ errMsg: 'chooseFile:fail the disk is full' })
    click.mockRestore()
  })
})
