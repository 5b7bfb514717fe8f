// A stored program in the terminal's form: program pixels, text and sensor media as HTML pages.
// Pure: the stored record is only read, and the result shares no object with it.

import type { ProgramRecord, TerminalMedia, TerminalProgram, TerminalWindow, WindowEffect, WindowRecord } from '../types/program.ts'
import type { MediaRecord, SensorContent } from '../types/media.ts'
import { colorToRgba } from './math.ts'
import { encodePageString } from './webView/index.ts'
import { checkCssTime, checkFontName, checkSensorAddress, pageNumber } from './pageValues.ts'

/** Nearest whole number, a half going up (toward positive infinity). */
export const roundHalfUp = (n: number) => Math.round(n)

/** The program's size in program pixels, from its "width x height" text. */
export function programSize(resolution: string): { width: number; height: number } {
  // Expects a lowercase x between the numbers, as in "1920x1080". Without it the height is
  // undefined and becomes NaN.
  const [w, h] = resolution.split('x')
  return { width: Number(w), height: Number(h) }
}

/** Program pixels per canvas pixel, the same on both axes. */
export function programScale(program: Pick<ProgramRecord, 'resolution' | 'screenInfo'>): number {
  // A 1920 wide program on a screen 320 canvas pixels wide gives 6. The height plays no part, so a
  // window keeps its proportions.
  return programSize(program.resolution).width / program.screenInfo.screenWidth
}

/** A window's rectangle in program pixels, relative to the screen's top-left corner. */
export function windowToProgramPixels(
  win: Pick<WindowRecord, 'windowWidth' | 'windowHeight' | 'x' | 'y'>,
  k: number,
  location: readonly [number, number],
): { width: number; height: number; x: number; y: number } {
  // The screen's location is taken off before scaling: x 180 with location 20 and k 6 gives 960. A
  // window that begins left of the screen gets a negative x, which is kept. The four values are
  // rounded separately, so x + width can differ by a pixel from the rounded right edge.
  return {
    width: roundHalfUp(win.windowWidth * k),
    height: roundHalfUp(win.windowHeight * k),
    x: roundHalfUp((win.x - location[0]) * k),
    y: roundHalfUp((win.y - location[1]) * k),
  }
}

/**
 * The loop value may be stored as a number or as text, and both forms of 1 count. A missing loop
 * means no scrolling. Text that is not JSON throws, and with it the whole conversion.
 */
export function isScrollWindow(effectProperty: string): boolean {
  const { loop } = JSON.parse(effectProperty) as Partial<WindowEffect>
  return loop === 1 || loop === '1'
}

export function convertProgram(program: ProgramRecord): TerminalProgram {
  // Size and scale are worked out once and handed to each window. The width is also passed on
  // separately because sensor pages need it as the starting point of their scroll.
  const { width, height } = programSize(program.resolution)
  const k = programScale(program)
  // The keys are written in the order the terminal's form has them, and the tests compare the JSON
  // text, so reordering them changes the result.
  return {
    adapterScreen: program.adapterScreen,
    width,
    height,
    id: program.id,
    isDefault: program.isDefault,
    isUsbProgram: program.isUsbProgram,
    name: program.name,
    property: program.property,
    windows: program.windowInfo.map((win) => convertWindow(win, k, program.location, width)),
  }
}

function convertWindow(win: WindowRecord, k: number, location: readonly [number, number], programWidth: number): TerminalWindow {
  // The rounded box is needed twice: as the window's rectangle and as the space in which loop
  // media are fitted.
  const box = windowToProgramPixels(win, k, location)
  const scroll = isScrollWindow(win.effectProperty)
  return {
    effectProperty: win.effectProperty,
    effectType: win.effectType,
    id: win.id,
    mediaIndex: win.mediaIndex,
    width: box.width,
    height: box.height,
    x: box.x,
    y: box.y,
    mediaList: win.mediaList.map((media) => {
      // The property is JSON text that passes through the steps below one after another, each
      // taking what the previous one returned. The string in the stored record is not touched.
      let property = media.property
      if (media.type === 20) property = textToHtml(property)
      // A media type of 24 covers several kinds of page, among them clock and weather. The
      // separate `type` inside the property decides whether sensorToHtml rebuilds it.
      if (media.type === 24) property = sensorToHtml(property, programWidth)
      if (scroll) property = fitLoopMedia(property, box.width, box.height, media.width, media.height)
      return convertMedia(media, property)
    }),
  }
}

/**
 * The media's own width and height are not copied, as they are used solely for fitting. A missing
 * or null checksum becomes an empty text.
 */
function convertMedia(media: MediaRecord, property: string): TerminalMedia {
  return {
    alpha: media.alpha,
    duration: media.duration,
    id: media.id,
    md5: media.md5 ?? '',
    md5AndLength: media.md5AndLength ?? '',
    name: media.name,
    property,
    path: '',
    size: media.size,
    type: media.type,
  }
}

/**
 * Replacing in a single pass matters for the ampersand: "<" becomes "&lt;" and the new "&" is not
 * escaped a second time.
 */
const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The user's text as HTML text: shown as typed, never taken as markup. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => htmlEscapes[c])

const rgbaText = (color: number) => {
  const { r, g, b, a } = colorToRgba(color)
  return `rgba(${r}, ${g}, ${b}, ${a})`
}
/**
 * Alpha is dropped, so a colour number with a top byte of 0 still gives opaque text.
 */
const rgbText = (color: number) => {
  const { r, g, b } = colorToRgba(color)
  return `rgb(${r}, ${g}, ${b})`
}
/** Four values inside "rgb(", as the terminal's sensor page has always had them. */
const rgbWithAlphaText = (color: number) => {
  const { r, g, b, a } = colorToRgba(color)
  return `rgb(${r}, ${g}, ${b}, ${a})`
}

/** A text media's property with its `content` turned into the page the terminal shows. */
export function textToHtml(property: string): string {
  const p = JSON.parse(property) as Record<string, unknown>
  // The font name stands in single quotes within a double-quoted attribute, so it must hold
  // neither, and checkFontName throws on such names. Bold and italic need a real `true`: 1 or
  // "true" gives the normal style.
  const style = [
    `font-family:'${checkFontName(p.enName)}';`,
    `font-size:${pageNumber(p.textSize)}px;`,
    `font-weight:${p.isBold === true ? 'bold' : 'normal'};`,
    `font-style:${p.isItalic === true ? 'italic' : 'normal'};`,
    `background-color:${rgbaText(pageNumber(p.backgroundColor))};`,
    `color:${rgbText(pageNumber(p.textColor))};`,
  ].join('')
  // Missing or null content gives an empty span. Assigning to the existing key keeps its place
  // among the others.
  p.content = `<html><body style="${style}"><span>${escapeHtml(String(p.content ?? ''))}</span></body></html>`
  return JSON.stringify(p)
}

/** A sensor media's property with its `content` turned into the read-out page; other pages pass unchanged. */
export function sensorToHtml(property: string, programWidth: number): string {
  const p = JSON.parse(property) as Record<string, unknown>
  // Returns the original text instead of writing the parsed object again, so other pages stay
  // identical character by character. The number 24 is required: the text "24" would pass through
  // too.
  if (p.type !== 24) return property
  p.content = sensorPage(p.content as SensorContent, programWidth)
  return JSON.stringify(p)
}

/** The self-contained page that reads a sensor source and shows its readings. */
export function sensorPage(c: SensorContent, programWidth: number): string {
  const ip = checkSensorAddress(c.ip)
  const fontFamily = checkFontName(c.fontFamily, 'Sensor font name')
  const scrollTime = checkCssTime(c.scrollTime, 'Sensor scroll time')
  const fontSize = pageNumber(c.fontSize)
  // The stored value is the space added between lines: font size 40 and line height 10 give 50px.
  const lineHeight = fontSize + pageNumber(c.lineHeight)
  // The four constants must stand before the script, because its last lines call layout() and
  // read() at once and those use them. Address and format are inserted without quotes here, as
  // encodePageString supplies the whole literal.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Document</title>
<style>
* { margin: 0; padding: 0; }
#main { position: relative; width: 100vw; height: 100vh; overflow: hidden; background-color: ${rgbWithAlphaText(pageNumber(c.bkColor))}; }
#content { position: absolute; top: 0; left: 0; min-width: 100%; display: flex; flex-direction: column; font-family: ${fontFamily}; font-size: ${fontSize}px; line-height: ${lineHeight}px; color: ${rgbWithAlphaText(pageNumber(c.color))}; text-align: left; white-space: nowrap; }
.scroll { animation: rightIn ${scrollTime} linear infinite; }
@keyframes rightIn { from { transform: translate(${pageNumber(programWidth)}px, 0); } to { transform: translate(-100%, 0); } }
</style>
</head>
<body>
<div id="main"><div id="content"><div id="bright">亮度: 无数据</div><div id="temp">温度: 无数据</div><div id="humidity">湿度: 无数据</div><div id="noise">噪音: 无数据</div><div id="pm25">PM2.5: 无数据</div><div id="pm10">PM10: 无数据</div></div></div>
<script>
const IP = ${encodePageString(ip)};
const RATE = ${pageNumber(c.rate)};
const FORMAT = ${encodePageString(String(c.format ?? ''))};
const PLAYMODEL = ${pageNumber(c.playModel)};
${sensorScript}
</script>
</body>
</html>`
}

// Runs on the terminal. Kept to the language its oldest web views know.
const sensorScript = `var LINES = [
  { id: "bright", key: "bright", label: "亮度: ", unit: "lux" },
  { id: "temp", key: "temp", label: "温度: ", unit: "°C" },
  { id: "humidity", key: "wet", label: "湿度: ", unit: "%" },
  { id: "noise", key: "noise", label: "噪音: ", unit: "dB" },
  { id: "pm25", key: "pm25", label: "PM2.5: ", unit: "" },
  { id: "pm10", key: "pm10", label: "PM10: ", unit: "" }
];
var NO_DATA = "无数据";
var attempts = 0;
var reads = 0;
var stopped = false;
var readTimer = null;
var retryTimer = null;
var failTimer = null;

// An absent reading, or one that is not a number, is no reading at all.
function hasValue(v) { return typeof v === "number" && isFinite(v) && v >= 0; }

function layout() {
  var content = document.getElementById("content");
  for (var i = 0; i < LINES.length; i++) {
    document.getElementById(LINES[i].id).style.display = FORMAT.indexOf(String(i)) === -1 ? "none" : "";
  }
  content.style.flexDirection = PLAYMODEL === 0 ? "column" : "row";
  if (PLAYMODEL === 2) content.className = "scroll";
}

function show(data) {
  for (var i = 0; i < LINES.length; i++) {
    var v = data[LINES[i].key];
    document.getElementById(LINES[i].id).textContent = LINES[i].label + (hasValue(v) ? v + LINES[i].unit : NO_DATA);
  }
}

function noData(data) {
  for (var i = 0; i < LINES.length; i++) if (!hasValue(data[LINES[i].key])) return true;
  return false;
}

function failed() {
  if (!stopped) failTimer = setTimeout(read, 2000);
}

function answered(body, first) {
  var data;
  try { data = JSON.parse(body); } catch (e) { return failed(); }
  if (!data || typeof data !== "object") return failed();
  if (stopped) return;
  if (attempts < 5 && noData(data) && !first) {
    retryTimer = setTimeout(read, 2000);
    return;
  }
  attempts = 0;
  show(data);
  // Never faster than once a second, whatever the record says.
  readTimer = setTimeout(read, Math.max(RATE, 1) * 1000);
}

function read() {
  attempts += 1;
  var first = reads === 0;
  reads += 1;
  var xhr = new XMLHttpRequest();
  xhr.open("GET", "http://" + IP + "/getSensorInfo");
  // A source that never answers counts as a failed read.
  xhr.timeout = 10000;
  xhr.onload = function () { answered(xhr.responseText, first); };
  xhr.onerror = failed;
  xhr.ontimeout = failed;
  xhr.send();
}

window.addEventListener("unload", function () {
  stopped = true;
  clearTimeout(readTimer);
  clearTimeout(retryTimer);
  clearTimeout(failTimer);
});

layout();
read();`

/** The margins of a scroll-window media with `w` and `h` turned into the size of its box. */
export function fitLoopMedia(
  property: string,
  windowWidth: number,
  windowHeight: number,
  mediaWidth?: number,
  mediaHeight?: number,
): string {
  // On the way in, w and h are the right and bottom margins; on the way out they are a size. The
  // function must therefore run once per property: w 20 in an 800 wide window with x 10 gives 770,
  // and a second pass would take 770 as a margin and give 20.
  const p = JSON.parse(property) as Record<string, unknown>
  // A missing or null margin counts as 0, and a number stored as text is converted. It reads `p`
  // at the time of the call, so both box sides must be computed before w and h are overwritten.
  const margin = (key: string) => Number(p[key] ?? 0)
  // Margins wider than the window leave an empty box, not a negative one.
  const a = Math.max(0, windowWidth - margin('x') - margin('w'))
  const b = Math.max(0, windowHeight - margin('y') - margin('h'))
  const keepRatio = p.scaleType === 0 || p.scaleType === '0'
  // Without a known media size there is no ratio to keep, and a box of height 0 would make a / b a
  // division by zero. Both cases take the box as it is.
  if (keepRatio && mediaWidth && mediaHeight && b > 0) {
    const r = mediaWidth / mediaHeight
    // A box wider in proportion than the media is limited by its height. Box 800 x 100 with media
    // 1000 x 500 compares 8 with 2, so h is 100 and w is 200. Otherwise the width is the limit:
    // 4000 x 100 in the same box gives 800 x 20.
    if (a / b > r) {
      p.w = roundHalfUp(r * b)
      p.h = roundHalfUp(b)
    } else {
      p.w = roundHalfUp(a)
      p.h = roundHalfUp(a / r)
    }
  } else {
    // Not rounded here: whole margins give whole numbers, since the window size is already
    // rounded, and a fractional margin would carry through.
    p.w = a
    p.h = b
  }
  return JSON.stringify(p)
}
