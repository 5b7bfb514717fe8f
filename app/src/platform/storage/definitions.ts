/** Synchronous key-value storage of JSON values. */
export interface Storage {
  /** The stored value, or the empty text when the key is unset. */
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Resolves when every write so far has reached the disk (or failed). */
  flush(): Promise<void>
}
