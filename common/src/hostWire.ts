// What the host and the app's platform layer say to each other where a browser lacks a native service.

/** One report of the broadcast receiver, one WebSocket message; each field is handled on its own. */
export interface BroadcastReport {
  /** "0": receiving has started; "1": it has stopped. */
  status?: string
  /** The payload of one datagram as text. */
  recBroadMsg?: string
  /** The sender's IPv4 address in dotted form. */
  recBroadAddress?: string
  /** With status "1" after a failure: why (the port taken, say). */
  errMsg?: string
}

/** One job of the video transcoder, with the parameter names the phone's plugin takes. */
export interface VideoToZipParams {
  /** The source file: a path of the app's file storage. */
  url: string
  /** "000p" keeps the source's size; otherwise the short side, e.g. "720p". */
  resolution: string
  /** 1: H.264. */
  codecs: number
  /** Frames from one key frame to the next. */
  gop: number
  fps: number
  /** The app always sends it; absent counts as false. */
  saveToAlbum?: boolean
  /** "fill" (keep the aspect ratio), the only mode offered; absent counts as "fill". */
  mode?: string
  /** "000d", "ld", "sd", "hd" or "ssd"; absent: the transcoder's default ("ssd"). */
  quality?: string
}
