/**
 * Readers for reply fields. A terminal's reply may lack a field or carry it with another type; these
 * give a usable value or null, so a view never throws on what a terminal sends.
 */

export type Rec = Record<string, unknown>

export function asRecord(v: unknown): Rec | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : null
}

/** Text as sent; numbers are written in decimal. */
export function asText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/** A finite number, also from its decimal text. */
export function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** true, 1, "1" and "true" are true; false, 0, "0" and "false" are false; anything else is unknown. */
export function asFlag(v: unknown): boolean | null {
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  return null
}

/** An id as the terminal gives it: text or number. */
export function asId(v: unknown): string | number | null {
  if (typeof v === 'string' && v !== '') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return null
}

/** The elements that `read` can make something of; null when `v` is no list at all. */
export function listOf<T>(v: unknown, read: (item: unknown, index: number) => T | null): T[] | null {
  if (!Array.isArray(v)) return null
  const out: T[] = []
  v.forEach((item, i) => {
    const r = read(item, i)
    if (r !== null) out.push(r)
  })
  return out
}

export function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n))
}
