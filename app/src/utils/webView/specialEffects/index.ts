/// <reference types="vite/client" />
import { fillSlots } from '../slots.ts'
import page1 from './page1.html?raw'
import page2 from './page2.html?raw'
import canvas from './canvas.html?raw'
import grid from './grid.js?raw'
import fireworks from './fireworks.js?raw'
import bars from './bars.js?raw'
import { gridShapes } from './shapes.ts'

const trim = (part: string) => part.replace(/\n$/, '')

/** A fixed scatter of `count` dots over 2000 x 2000 px, the same at every build. */
function scatter(count: number, seed: number): string {
  // mulberry32: a small seeded generator, so the pattern never changes between builds.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const dots: string[] = []
  for (let i = 0; i < count; i++) dots.push(`${Math.floor(next() * 2000)}px ${Math.floor(next() * 2000)}px #fff`)
  return dots.join(', ')
}

const effect = (script: string) => fillSlots(canvas, { effect: trim(script) })

const pages: readonly string[] = [
  page1,
  fillSlots(page2, { smallDots: scatter(700, 1), largeDots: scatter(200, 2) }),
  ...gridShapes.map((shape) => effect(fillSlots(grid, { shape }))),
  effect(fireworks),
  effect(bars),
]

export default pages
