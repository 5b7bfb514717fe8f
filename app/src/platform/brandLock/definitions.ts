/**
 * The circular display's brand lock. The codes live with the phone's native side (the host's
 * settings), never in the app: the app only asks whether a typed code opens a brand.
 */
export interface BrandLock {
  /**
   * True when `code` is the code of `brand` exactly (case and blanks count). Rejects with a
   * `FailureRecord` when the check could not be made; the code itself is never part of it.
   */
  check(brand: number, code: string): Promise<boolean>
}
