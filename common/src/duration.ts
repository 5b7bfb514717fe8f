/**
 * Milliseconds as hours, minutes and seconds, each with at least two digits, joined by ":".
 * Hours are not limited to two digits. Input that is negative or not a number counts as 0, so a
 * terminal's odd value never shows as "NaN".
 */
export function formatDuration(ms: number): string {
  const s = Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor(s / 60) % 60
  const seconds = Math.floor(s % 60)
  return [hours, minutes, seconds].map((n) => (n < 10 ? '0' + n : String(n))).join(':')
}
