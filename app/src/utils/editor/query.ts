// Route query values as the frame hands them (as they stand in the address), read back as text.

/** A percent-encoded query value decoded; a value that is not valid encoding is taken as it stands. */
export function decodeQueryValue(v: string | undefined): string | undefined {
  if (v === undefined) return undefined
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

/** Every value of a query decoded. */
export function decodeQuery(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v) ?? '']))
}
