import { describe, expect, it } from 'vitest'
import type { ChooseFilesOptions, PickedFile, Picker } from '../platform/picker/index.ts'
import type { SystemInfo } from '../platform/system/index.ts'
import { FILE_PICKER_DEFAULTS, openFilePicker } from './filePicker.ts'

const font: PickedFile = { filePath: 'store/1/Brand.TTF', fileName: 'Brand.TTF', fileSize: 1200, fileMime: 'font/ttf', fileExtension: 'TTF' }

/**
 * The asked list is filled as calls arrive, so a test can check both what was requested and that
 * nothing was.
 */
function scripted(result: PickedFile[] | null) {
  const asked: ChooseFilesOptions[] = []
  const picker: Picker = {
    // Signals busy and then idle before resolving, even when the result is null, so each call runs
    // the loading callbacks once.
    chooseFiles: async (o) => { asked.push(o); o.onTransfer?.(true); o.onTransfer?.(false); return result },
    chooseMedia: async () => null,
  }
  return { picker, asked }
}

const system = (platform: string) => ({ getSystemInfo: async () => ({ platform } as unknown as SystemInfo) })

describe('the file picker', () => {
  it.each([
    ['android', { ...FILE_PICKER_DEFAULTS, multi: 'yes' as const }, '', true],
    ['ios', { ...FILE_PICKER_DEFAULTS, multi: 'yes' as const }, '', true],
    ['android', { ...FILE_PICKER_DEFAULTS }, '', false],
    ['android', { mimeType: 'application/zip' }, 'application/zip', false],
    ['ios', { utisType: ['public.image', 'public.movie'] }, 'image/*,video/*', false],
    ['ios', { mimeType: 'application/zip', utisType: ['public.data'] }, '', false],
  ])('on %s with %j offers %j, several: %s', async (platform, options, accept, multiple) => {
    const { picker, asked } = scripted([font])
    const result = await openFilePicker(options, { picker, system: system(platform) })
    expect(result).toEqual({ files: [font] })
    expect(asked[0]).toMatchObject({ accept, multiple })
  })

  // Null and an empty array both give an object without the files key, so a page needs one check
  // only.
  it.each([['cancelled', null], ['nothing picked', []]])('answers without files when %s', async (_n, picked) => {
    const { picker } = scripted(picked)
    expect(await openFilePicker(FILE_PICKER_DEFAULTS, { picker, system: system('android') })).toEqual({})
  })

  it('opens nothing on another system', async () => {
    const { picker, asked } = scripted([font])
    expect(await openFilePicker(FILE_PICKER_DEFAULTS, { picker, system: system('harmony') })).toEqual({})
    expect(asked).toEqual([])
  })

  // Only 'no' silences the indicator; an explicit undefined overwrites nothing of note in the
  // defaults and still shows it.
  it.each([[undefined, ['show', 'hide']], ['no' as const, []]])('with loadingToast %j shows %j while the files come in', async (loadingToast, shown) => {
    const { picker } = scripted([font])
    const seen: string[] = []
    await openFilePicker({ ...FILE_PICKER_DEFAULTS, loadingToast }, {
      picker, system: system('ios'), loading: { show: () => seen.push('show'), hide: () => seen.push('hide') },
    })
    expect(seen).toEqual(shown)
  })

  it('keeps the letter case of the extension for the page to check', async () => {
    const { picker } = scripted([font])
    const { files } = await openFilePicker(FILE_PICKER_DEFAULTS, { picker, system: system('android') })
    expect(files![0].fileExtension).toBe('TTF')
    expect(files![0].fileExtension.toLowerCase()).toBe('ttf')
  })
})
