/// <reference types="vite/client" />
import { timeZoneList } from '@velmorbox/common'
import { encodePageString } from '../pageString.ts'
import { fillSlots } from '../slots.ts'
import page1 from './page1.html?raw'
import dial from './dial.png?inline'
import hourHand from './hourHand.png?inline'
import minuteHand from './minuteHand.png?inline'
import secondHand from './secondHand.png?inline'

// Every clock page carries its own copy of the shared zone table, written from the one source.
const timeZoneRows = '\n' + timeZoneList
  .map((row) => `  { label: ${encodePageString(row.label)}, tzCount: ${Number(row.tzCount)}, id: ${encodePageString(row.id)} },`)
  .join('\n') + '\n'

const pictures = (parts: Record<string, string>) =>
  Object.fromEntries(Object.entries(parts).map(([name, url]) => [name, encodePageString(url)]))

const pages: readonly string[] = [
  fillSlots(page1, { timeZoneRows, ...pictures({ dial, hourHand, minuteHand, secondHand }) }),
]

export default pages
