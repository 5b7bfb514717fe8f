/** The rows to draw for a scroll position: those on screen and `overscan` more on each side. */
export function visibleRange(o: { scrollTop: number; viewport: number; rowHeight: number; count: number; overscan: number }): { start: number; end: number } {
  if (o.count <= 0 || o.rowHeight <= 0) return { start: 0, end: 0 }
  const first = Math.floor(Math.max(0, o.scrollTop) / o.rowHeight)
  const shown = Math.ceil(Math.max(o.viewport, o.rowHeight) / o.rowHeight) + 1
  const start = Math.max(0, first - o.overscan)
  const end = Math.min(o.count, first + shown + o.overscan)
  return { start: Math.min(start, end), end }
}
