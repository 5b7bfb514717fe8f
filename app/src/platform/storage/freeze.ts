/**
 * Freezes a stored value through and through, once: every write stores a fresh copy, so a frozen
 * top means the whole value was frozen before and nothing is walked again.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value
  const walk = (v: unknown) => {
    if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return
    Object.freeze(v)
    for (const child of Object.values(v)) walk(child)
  }
  walk(value)
  return value
}
