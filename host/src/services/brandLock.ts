// The circular display's brand lock: the typed code against the brand's code of the settings.
import { createHash, timingSafeEqual } from 'node:crypto'

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()

/**
 * True only when `code` equals the code of `brand` exactly: same characters, same case, nothing
 * trimmed. Digests of equal length are compared in constant time, so the answer's timing tells
 * nothing of how much of the code was right.
 */
export function brandCodeAccepted(codes: readonly string[], brand: number, code: string): boolean {
  if (!Number.isInteger(brand) || brand < 0 || brand >= codes.length) return false
  const expected = codes[brand]
  if (typeof expected !== 'string' || expected === '') return false
  return timingSafeEqual(digest(expected), digest(code))
}
