import { picker as platformPicker, type PickedFile, type Picker } from '../platform/picker/index.ts'
import { system as platformSystem, type System } from '../platform/system/index.ts'

/** What the maintenance pages hand the picker. */
export interface FilePickerOptions {
  /** The folder the picker starts in (Android variant; a browser cannot choose it). */
  pathScope?: string
  /** The offered MIME types (Android variant); "*\/*" offers every type. */
  mimeType?: string
  /** The offered document types (iOS variant); "public.data" offers every data file. */
  utisType?: string[]
  /** "yes": several files at once. */
  multi?: 'yes'
  /** "no": no loading indicator while the picked files are taken in. */
  loadingToast?: 'no'
}

/** No `files`: the user cancelled, and the page does nothing. */
export interface FilePickerResult {
  files?: PickedFile[]
}

/** The options every page starts from; pages that take one file leave `multi` out. */
export const FILE_PICKER_DEFAULTS = {
  pathScope: '/Download',
  mimeType: '*/*',
  utisType: ['public.data'],
} as const satisfies FilePickerOptions

export interface FilePickerDeps {
  picker?: Picker
  system?: Pick<System, 'getSystemInfo'>
  /** Shown while the picked files are taken in, unless the page asks for none. */
  loading?: { show(): void; hide(): void }
}

const UTI_ACCEPT: Record<string, string> = {
  'public.data': '',
  'public.item': '',
  'public.content': '',
  'public.image': 'image/*',
  'public.movie': 'video/*',
  'public.video': 'video/*',
  'public.audio': 'audio/*',
  'public.text': 'text/*',
}

function acceptForMime(mime: string | undefined): string {
  if (!mime || mime === '*/*') return ''
  return mime
}

function acceptForUtis(utis: readonly string[] | undefined): string {
  if (!utis?.length) return ''
  const parts: string[] = []
  for (const u of utis) {
    const a = UTI_ACCEPT[u]
    if (a === '') return ''
    if (a) parts.push(a)
  }
  return parts.join(',')
}

/**
 * Opens the system's file picker: the Android variant on "android", the document picker on "ios",
 * nothing elsewhere (then the result has no files).
 */
export async function openFilePicker(options: FilePickerOptions, deps: FilePickerDeps = {}): Promise<FilePickerResult> {
  const { platform } = await (deps.system ?? platformSystem).getSystemInfo()
  let accept: string
  if (platform === 'android') accept = acceptForMime(options.mimeType)
  else if (platform === 'ios') accept = acceptForUtis(options.utisType)
  else return {}
  const loading = options.loadingToast === 'no' ? undefined : deps.loading
  const picked = await (deps.picker ?? platformPicker).chooseFiles({
    accept,
    multiple: options.multi === 'yes',
    onTransfer: (busy) => (busy ? loading?.show() : loading?.hide()),
  })
  return picked && picked.length ? { files: picked } : {}
}
