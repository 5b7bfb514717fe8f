/** A picked file, as the pages rely on it. */
export interface PickedFile {
  /** A path of the file store. */
  filePath: string
  /** The name with its extension. */
  fileName: string
  /** Bytes. */
  fileSize: number
  fileMime: string
  /** The extension without the dot, in the letter case of the name ('' when there is none). */
  fileExtension: string
  /** With `measureMedia`, for pictures and videos: pixel size, and a video's length in seconds. */
  width?: number
  height?: number
  duration?: number
}

export interface PickedMedia extends PickedFile {
  /** Pixel size; 0 when the browser cannot read the file. */
  width: number
  height: number
  /** Seconds; videos only, 0 for pictures. */
  duration: number
}

export interface ChooseFilesOptions {
  /** An accept list as for a file input ('' or left out: every type). */
  accept?: string
  multiple?: boolean
  /** Also read the pixel size (and a video's length in seconds) of picked pictures and videos. */
  measureMedia?: boolean
  /** Called with true while the picked bytes go into the file store, and false when they are in. */
  onTransfer?: (busy: boolean) => void
}

export interface ChooseMediaOptions {
  kind: 'image' | 'video'
  /** At most this many are taken from one pick. */
  count: number
  onTransfer?: (busy: boolean) => void
}

export interface Picker {
  /** The picked files, or null when the user cancelled. Rejects with a failure record {errMsg}. */
  chooseFiles(o: ChooseFilesOptions): Promise<PickedFile[] | null>
  chooseMedia(o: ChooseMediaOptions): Promise<PickedMedia[] | null>
}

/** The most a single pick takes. */
export const MEDIA_PICK_LIMIT = { image: 18, video: 9 } as const
