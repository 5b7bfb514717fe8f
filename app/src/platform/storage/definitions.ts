/** Synchronous key-value storage of JSON values. */
export interface Storage {
  /** The stored value, or the empty text when the key is unset. */
  get(key: string): any
  /**
   * The stored value itself, frozen, without the copy `get` makes: for readers that look often
   * at big values and change nothing (the progress page re-reads whole lists five times a second).
   */
  peek(key: string): any
  set(key: string, value: unknown): void
  /**
   * `set`, for a write the caller must know has been kept: resolves once it is on disk, rejects
   * with a failure record {errMsg} when it was refused or missed, and then puts back the value
   * the key had (unless a later write changed it). The caller shows the reason.
   */
  setDurable(key: string, value: unknown): Promise<void>
  remove(key: string): void
  keys(): string[]
  /** Resolves when every write so far has reached the disk (or failed). */
  flush(): Promise<void>
}
