export interface Clipboard {
  /** Rejects with a `FailureRecord` when the text could not be put there. */
  setClipboardData(text: string): Promise<void>
}
