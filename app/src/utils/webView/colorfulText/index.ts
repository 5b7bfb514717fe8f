/// <reference types="vite/client" />
import { fillSlots } from '../slots.ts'
import page from './page.html?raw'

// Style 1 slides in (or out) once in 1 s; style 2 runs across the whole window every 8 s without end.
const styles = [
  {
    halfCells: true,
    motion: `  .in { animation: flow 5s linear infinite, slide-in 1s linear 1 both; }
  .out { animation: flow 5s linear infinite, slide-out 1s linear 1 forwards; }
  @keyframes slide-in {
    from { transform: translateX(100%); }
    to { transform: translateX(0); }
  }
  @keyframes slide-out {
    from { transform: translateX(0); visibility: visible; }
    to { transform: translateX(-100%); visibility: hidden; }
  }`,
  },
  {
    halfCells: false,
    motion: `  .in { animation: flow 5s linear infinite, run-across 8s linear infinite; }
  .out { animation: flow 5s linear infinite, run-out 8s linear infinite; }
  @keyframes run-across {
    from { transform: translateX(100%); }
    to { transform: translateX(-100%); }
  }
  @keyframes run-out {
    from { transform: translateX(0); }
    to { transform: translateX(-100%); }
  }`,
  },
]

/**
 * Each entry fills the same page, so two styles differ only in these three slots. The style number
 * is the index plus one: entry 0 carries "1" and entry 1 carries "2", so reordering `styles` would
 * renumber the pages. The number and the boolean go through String because the slots are filled
 * with text here, giving "true" or "false" for `halfCells`.
 */
const pages: readonly string[] = styles.map((s, i) =>
  fillSlots(page, { style: String(i + 1), halfCells: String(s.halfCells), motion: s.motion }))

export default pages
