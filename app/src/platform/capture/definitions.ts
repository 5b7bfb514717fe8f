/** A rectangle of the page, in CSS pixels from the page's top-left corner. */
export interface PageRect {
  top: number
  left: number
  width: number
  height: number
}

export interface CaptureOptions {
  /**
   * The element whose drawing holds the rectangle (default: the whole page). Drawing a smaller
   * element is faster; the rectangle is still given in page pixels.
   */
  root?: HTMLElement
  /** JPEG quality, 0 to 1. */
  quality?: number
  /** Device pixels per CSS pixel of the picture (default: the screen's, at most 2). */
  pixelRatio?: number
}

/**
 * Draws part of the current page into a picture, as the phone draws its web view into a bitmap.
 * Frames of other origins (sandboxed previews) cannot be drawn and come out empty; callers swap
 * them for a picture of their own first.
 */
export interface Capture {
  /**
   * The rectangle as a JPEG data URL. Rejects with a failure record {errMsg} when the rectangle
   * is empty, nothing could be drawn (an empty picture), or the drawing failed.
   */
  captureRect(rect: PageRect, options?: CaptureOptions): Promise<string>
}
