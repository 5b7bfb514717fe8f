/// <reference types="vite/client" />
import { timeZoneList } from '@velmorbox/common'
import { encodePageString } from '../pageString.ts'
import { fillSlots } from '../slots.ts'
import page1 from './page1.html?raw'
import face from './face.html?raw'
import zoneClock from './zoneClock.js?raw'
import helpers from './helpers.js?raw'
import dial from './dial.png?inline'
import hourHand from './hourHand.png?inline'
import minuteHand from './minuteHand.png?inline'
import secondHand from './secondHand.png?inline'

// Every clock page carries its own copy of the shared zone table, written from the one source.
const timeZoneRows = '\n' + timeZoneList
  .map((row) => `  { label: ${encodePageString(row.label)}, tzCount: ${Number(row.tzCount)}, id: ${encodePageString(row.id)} },`)
  .join('\n') + '\n'

/**
 * Each key becomes a slot name and each inlined image a string literal for the page's script.
 */
const pictures = (parts: Record<string, string>) =>
  Object.fromEntries(Object.entries(parts).map(([name, url]) => [name, encodePageString(url)]))

// Styles 2 to 10: a face of its own (style, markup, script) inside the one clock frame.
const faces = import.meta.glob<string>('./face*.html', { query: '?raw', import: 'default', eager: true })

/**
 * Splits a face fragment into its three parts and throws if the style does not open it or the
 * script does not close it.
 */
function facePage(style: number): string {
  const fragment = faces[`./face${style}.html`]
  if (fragment === undefined) throw new Error(`clock face ${style} is missing`)
  const css = /^<style>\n([\s\S]*?)<\/style>\n/.exec(fragment)
  const js = /\n<script>\n([\s\S]*?)<\/script>\n?$/.exec(fragment)
  if (!css || !js) throw new Error(`clock face ${style}: a <style>, markup and a <script>, in that order`)
  // The markup runs from the end of the style match to the start of the script match, so both
  // wrappers stay out of it.
  const body = fragment.slice(css[0].length, js.index).replace(/\n$/, '')
  return fillSlots(face, {
    faceStyle: css[1].replace(/\n$/, ''),
    faceBody: body,
    style: String(style),
    timeZoneRows,
    zoneClock: zoneClock.replace(/\n$/, ''),
    helpers: helpers.replace(/\n$/, ''),
    faceScript: js[1].replace(/\n$/, ''),
  })
}

/**
 * Position 0 holds style 1, so style n is at n - 1. The pages are built on import, and a missing
 * or malformed face makes the import itself fail.
 */
const pages: readonly string[] = [
  fillSlots(page1, { timeZoneRows, zoneClock: zoneClock.replace(/\n$/, ''), ...pictures({ dial, hourHand, minuteHand, secondHand }) }),
  ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map(facePage),
]

export default pages
