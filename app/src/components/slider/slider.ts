// The slider's value scale and its report after a gesture. The scale is exact for 0 to 100:
// 100 lies at the start edge (top or left), 0 at the far edge.

export const REPORT_DELAY_MS = 100
export const MEASURE_DELAY_MS = 100

const round1 = (n: number) => Math.round(n * 10) / 10

/** The run of the thumb in px, or null while the slider is not measured (or too short to move in). */
export function travel(length: number, blockSize: number): number | null {
  const run = length - blockSize
  return Number.isFinite(run) && run > 0 ? run : null
}

/** The value the slider holds for a given one: raised to `min` when below. */
export function heldValue(value: number, min: number): number {
  const n = Number(value)
  return !Number.isFinite(n) || n < min ? min : n
}

/** Value to thumb position from the start edge, kept on the track. */
export function positionOf(value: number, min: number, max: number, run: number): number {
  const span = max - min || 1
  return clampPosition(round1(((100 - value - min) / span) * run), run)
}

/** Thumb position to value, a whole number. */
export function valueAt(p: number, min: number, max: number, run: number): number {
  return 100 - Math.round((p / run) * (max - min) + min)
}

export function clampPosition(p: number, run: number): number {
  return Math.min(run, Math.max(0, p))
}

/** One report per gesture: each touch end cancels a pending report and starts the delay anew. */
export class GestureReport {
  private handle: ReturnType<typeof setTimeout> | null = null

  constructor(private report: () => void, private ms = REPORT_DELAY_MS) {}

  touchEnded(): void {
    this.cancel()
    this.handle = setTimeout(() => {
      this.handle = null
      this.report()
    }, this.ms)
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle)
    this.handle = null
  }
}
