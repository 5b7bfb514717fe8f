/// <reference types="vite/client" />
import { fillSlots } from '../slots.ts'
import page from './page.html?raw'
import engine from './engine.js?raw'

type Item = 'title' | 0 | 1 | 2 | 3 | 4
interface Layout {
  /** Lines from the top; units by position (years 0 to seconds 4). A line left without anything shown is left out. */
  lines: Item[][]
  title: string
  label: string
  /** Colour of each unit's value, years first. */
  values: [string, string, string, string, string]
  fit: 'line' | 'stack' | 'measure'
  /** Each value above its label. */
  cells?: boolean
  logFlags?: boolean
}

const oneLine: Item[][] = [['title', 0, 1, 2, 3, 4]]
const yellow = 'yellow'
const byUnit: Layout['values'] = ['red', 'red', 'lime', 'lime', 'blue']

// The styles differ only here.
const layouts: Layout[] = [
  { lines: oneLine, title: yellow, label: 'red', values: [yellow, yellow, yellow, yellow, yellow], fit: 'line' },
  { lines: oneLine, title: yellow, label: 'red', values: byUnit, fit: 'line' },
  { lines: [['title'], [0], [1, 2], [3, 4]], title: yellow, label: 'red', values: [yellow, yellow, yellow, yellow, yellow], fit: 'stack', logFlags: true },
  { lines: [['title'], [0, 1, 2, 3, 4]], title: 'white', label: 'white', values: byUnit, fit: 'measure', cells: true, logFlags: true },
]

const pages: readonly string[] = layouts.map((layout, i) =>
  fillSlots(page, { style: String(i + 1), layout: JSON.stringify(layout), engine: engine.replace(/\n$/, '') }))

export default pages
