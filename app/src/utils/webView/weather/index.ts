/// <reference types="vite/client" />
import { fillSlots } from '../slots.ts'
import rows from './rows.html?raw'
import page3 from './page3.html?raw'
import page4 from './page4.html?raw'
import page5 from './page5.html?raw'
import page6 from './page6.html?raw'
import page7 from './page7.html?raw'
import page8 from './page8.html?raw'
import page9 from './page9.html?raw'
import page10 from './page10.html?raw'
import page11 from './page11.html?raw'
import askCityPart from './askCity.js?raw'
import askPositionPart from './askPosition.js?raw'
import glyphsPart from './glyphs.js?raw'
import pageStartPart from './pageStart.js?raw'

const trim = (part: string) => part.replace(/\n$/, '')
// Shared by the pages: the request by city, the request by position, the drawn weather glyphs, the
// start of pages 10 and 11.
const askCity = trim(askCityPart)
const askPosition = trim(askPositionPart)
const glyphs = trim(glyphsPart)
const pageStart = trim(pageStartPart)

// Pages 1 and 2 differ only in the colours of their six rows.
const rowPage = (style: number, colours: string[]) => fillSlots(rows, { style: String(style), rowColours: JSON.stringify(colours), askCity })

const pages: readonly string[] = [
  rowPage(1, ['#fff', '#fff', '#fff', '#fff', '#fff', '#fff']),
  rowPage(2, ['red', 'green', 'blue', 'yellow', 'white', 'red']),
  ...[page3, page4, page5].map((page) => fillSlots(page, { askCity, glyphs })),
  ...[page6, page7, page8, page9].map((page) => fillSlots(page, { askPosition })),
  ...[page10, page11].map((page) => fillSlots(page, { askPosition, glyphs, pageStart })),
]

export default pages
