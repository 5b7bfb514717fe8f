import { decodePageString, encodePageString } from './pageString.ts'

// Every constant line is found only where a line of the page begins (after indentation). User text
// sits inside literals that hold no line break, so a text that imitates a constant line can never
// be taken for one.
const AT_LINE_START = String.raw`(?<=^[ \t]*)`
// Letters, digits and underscores in parts joined by "/": the only form a zone id takes in a page.
const ZONE_ID = /^[A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)*$/
// A double-quoted literal in which a backslash takes the next character with it, written as runs of
// plain characters between escapes (much quicker on a long text than a choice at every character).
const LITERAL = String.raw`"[^"\\\r\n\u2028\u2029]*(?:\\[\s\S][^"\\\r\n\u2028\u2029]*)*"`

function line(body: string): RegExp {
  return new RegExp(AT_LINE_START + body, 'm')
}

/** The patterns by which the editor finds each constant line (first match only). */
export const linePatterns = {
  TEXTVALUE: line(String.raw`const[ \t]+TEXTVALUE[ \t]+=[ \t]+(${LITERAL});[ \t]*\/\/[ \t]*END`),
  TIMEFLAG: line(String.raw`let[ \t]+TIMEFLAG[ \t]+=[ \t]+"([A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)*)"`),
  TOOLTYPE: line(String.raw`(?:const|let)[ \t]+TOOLTYPE[ \t]+=[ \t]+"?(\d+)`),
  CITY: line(String.raw`const\s+CITY\s+=\s+(${LITERAL})`),
  CITYID: line(String.raw`const\s+CITYID\s+=\s+"(\d*)"`),
  BEIJING_LAT: line(String.raw`const\s+BEIJING_LAT\s+=\s+(-?[\d.]+)`),
  BEIJING_LON: line(String.raw`const\s+BEIJING_LON\s+=\s+(-?[\d.]+)`),
  currentLang: line(String.raw`(const currentLang\s*=\s*)(?:'([^'"]*)'|"([^'"]*)")`),
  weatherName: line(String.raw`(weatherData\.name\s*=\s*)(${LITERAL})`),
  WEATHER_SERVICE: line(String.raw`const\s+WEATHER_SERVICE\s*=\s*(${LITERAL})`),
  WEATHER_OUTSIDE_SERVICE: line(String.raw`const\s+WEATHER_OUTSIDE_SERVICE\s*=\s*(${LITERAL})`),
  WEATHER_KEY: line(String.raw`const\s+WEATHER_KEY\s*=\s*(${LITERAL})`),
} as const

export type LineName = keyof typeof linePatterns

/** Replaces the first match only; the new text goes in through a function, so "$&" stays "$&". */
function replaceFirst(page: string, pattern: RegExp, make: (m: string[]) => string): string {
  return page.replace(pattern, (...m: string[]) => make(m))
}

function group(page: string, pattern: RegExp, n = 1): string | undefined {
  return pattern.exec(page)?.[n]
}

// ---- colourful text ----

/** The colourful text of the page, or undefined when it has no TEXTVALUE line. */
export function readTextValue(page: string): string | undefined {
  const literal = group(page, linePatterns.TEXTVALUE)
  return literal === undefined ? undefined : decodePageString(literal)
}

// Where the page last written holds its literal: typing rewrites the page it has just written, and
// finding the line again would scan the whole page for each key. The written line is the first
// TEXTVALUE line of that page, so the pattern would find the same place.
let written: { page: string; start: number; end: number } | undefined

/** The page with its TEXTVALUE line holding `text`; a page without the line comes back unchanged. */
export function writeTextValue(page: string, text: string): string {
  let before: string
  let after: string
  if (written && written.page === page) {
    before = page.slice(0, written.start)
    after = page.slice(written.end)
  } else {
    const m = linePatterns.TEXTVALUE.exec(page)
    if (!m) return page
    before = page.slice(0, m.index) + 'const TEXTVALUE = '
    after = '; // END' + page.slice(m.index + m[0].length)
  }
  const literal = encodePageString(text)
  const out = before + literal + after
  written = { page: out, start: before.length, end: before.length + literal.length }
  return out
}

// ---- style number (colourful text, clock, timer) ----

/** The page's style number, quoted or not, or undefined when it has no TOOLTYPE line. */
export function readToolType(page: string): number | undefined {
  const digits = group(page, linePatterns.TOOLTYPE)
  return digits === undefined ? undefined : Number(digits)
}

// ---- clock ----

export function readTimeFlag(page: string): string | undefined {
  return group(page, linePatterns.TIMEFLAG)
}

/** Writes a zone id up to its closing quote, so the semicolon after it stays. Refuses anything that is not an id. */
export function writeTimeFlag(page: string, zoneId: string): string {
  if (!ZONE_ID.test(zoneId)) throw new RangeError(`not a time-zone id: ${JSON.stringify(zoneId)}`)
  return replaceFirst(page, linePatterns.TIMEFLAG, () => `let TIMEFLAG = "${zoneId}"`)
}

// ---- timer ----

export const timerLineNames = ['FLAGTEXT', 'FLAGVALUE', 'FORMAT', 'TIMETYPE', 'TOOLTYPE'] as const
export type TimerLineName = (typeof timerLineNames)[number]
/** The five timer constants as the page holds them, each as text. */
export type TimerLines = Record<TimerLineName, string>

/**
 * Every `const NAME = value;` line of the page (first of each name wins): the value from the first to
 * the last double quote on the line, decoded, or else its first run of digits.
 */
export function readConstLines(page: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of page.matchAll(/^[ \t]*const[ \t]+([A-Z][A-Z0-9_]*)[ \t]*=([^\n]*);/gm)) {
    const [, name, value] = m
    if (name in out) continue
    const first = value.indexOf('"')
    const last = value.lastIndexOf('"')
    if (first !== -1 && last > first) out[name] = decodePageString(value.slice(first, last + 1))
    else {
      const digits = /\d+/.exec(value)
      if (digits) out[name] = digits[0]
    }
  }
  return out
}

/** The timer constants the page holds; a missing line is missing here too. */
export function readTimerLines(page: string): Partial<TimerLines> {
  const all = readConstLines(page)
  const out: Partial<TimerLines> = {}
  for (const name of timerLineNames) if (name in all) out[name] = all[name]
  return out
}

function timerPattern(name: TimerLineName): RegExp {
  // Up to the last semicolon of the line; the name must end where the blank or "=" begins.
  return line(String.raw`const[ \t]+${name}(?![\w$])[ \t]*=[^\n]*;`)
}

function literalValue(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`)
    return encodePageString(String(value))
  }
  return encodePageString(value)
}

/**
 * Rewrites the timer lines given, in the fixed order FLAGTEXT, FLAGVALUE, FORMAT, TIMETYPE, TOOLTYPE,
 * each as `const NAME = "value";`. A line the page lacks is skipped.
 */
export function writeTimerLines(page: string, values: Partial<Record<TimerLineName, string | number>>): string {
  let out = page
  for (const name of timerLineNames) {
    const value = values[name]
    if (value === undefined) continue
    const literal = literalValue(value)
    out = replaceFirst(out, timerPattern(name), () => `const ${name} = ${literal};`)
  }
  return out
}

// ---- weather, pages by city ----

export function readCity(page: string): string | undefined {
  const literal = group(page, linePatterns.CITY)
  return literal === undefined ? undefined : decodePageString(literal)
}

/** Writes the city name up to its closing quote; the semicolon stays. */
export function writeCity(page: string, name: string): string {
  return replaceFirst(page, linePatterns.CITY, () => `const CITY = ${encodePageString(name)}`)
}

export function readCityId(page: string): string | undefined {
  return group(page, linePatterns.CITYID)
}

/** Writes a weather id (decimal digits only) up to its closing quote. */
export function writeCityId(page: string, id: string): string {
  if (!/^\d*$/.test(id)) throw new RangeError(`not a weather id: ${JSON.stringify(id)}`)
  return replaceFirst(page, linePatterns.CITYID, () => `const CITYID = "${id}"`)
}

// ---- weather, pages by position ----

function plainDecimal(value: number | string): string {
  if (typeof value === 'string') {
    if (!/^-?\d+(?:\.\d+)?$/.test(value)) throw new RangeError(`not a plain decimal: ${JSON.stringify(value)}`)
    return value
  }
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`)
  const text = String(value)
  // Tiny values print with an exponent, which the page's line pattern would not take.
  return /e/i.test(text) ? value.toFixed(7).replace(/\.?0+$/, '') : text
}

export function readLatitude(page: string): number | undefined {
  const text = group(page, linePatterns.BEIJING_LAT)
  return text === undefined ? undefined : Number(text)
}

export function readLongitude(page: string): number | undefined {
  const text = group(page, linePatterns.BEIJING_LON)
  return text === undefined ? undefined : Number(text)
}

/** Writes the latitude unquoted, as the list gives it ("39.9042") or as a number. */
export function writeLatitude(page: string, lat: number | string): string {
  const text = plainDecimal(lat)
  return replaceFirst(page, linePatterns.BEIJING_LAT, () => `const BEIJING_LAT = ${text}`)
}

export function writeLongitude(page: string, lng: number | string): string {
  const text = plainDecimal(lng)
  return replaceFirst(page, linePatterns.BEIJING_LON, () => `const BEIJING_LON = ${text}`)
}

export type WeatherLang = 'en' | 'zh-Hans'

export function readWeatherLang(page: string): string | undefined {
  const m = linePatterns.currentLang.exec(page)
  return m ? (m[2] ?? m[3]) : undefined
}

/** Keeps the line's own spacing before the value and writes the value in double quotes. */
export function writeWeatherLang(page: string, lang: WeatherLang): string {
  if (lang !== 'en' && lang !== 'zh-Hans') throw new RangeError(`not a page language: ${JSON.stringify(lang)}`)
  return replaceFirst(page, linePatterns.currentLang, (m) => `${m[1]}"${lang}"`)
}

export function readWeatherName(page: string): string | undefined {
  const literal = group(page, linePatterns.weatherName, 2)
  return literal === undefined ? undefined : decodePageString(literal)
}

/** The place name that the page shows in place of the service's own. */
export function writeWeatherName(page: string, name: string): string {
  return replaceFirst(page, linePatterns.weatherName, (m) => `${m[1]}${encodePageString(name)}`)
}

// ---- weather services (settings written in when the media is made) ----

export type ServiceLineName = 'WEATHER_SERVICE' | 'WEATHER_OUTSIDE_SERVICE' | 'WEATHER_KEY'

export function readServiceLine(page: string, name: ServiceLineName): string | undefined {
  const literal = group(page, linePatterns[name])
  return literal === undefined ? undefined : decodePageString(literal)
}

export function writeServiceLine(page: string, name: ServiceLineName, value: string): string {
  return replaceFirst(page, linePatterns[name], () => `const ${name} = ${encodePageString(value)}`)
}

/** The settings a weather page needs; each is written only where the page has its line. */
export interface WeatherServices {
  /** Base address of the weather service asked by city (pages by city). */
  weatherService?: string
  /** Base address of the current-weather service asked by position. */
  weatherOutsideService?: string
  /** Key of the current-weather service asked by position. */
  weatherKey?: string
}

export function writeWeatherServices(page: string, services: WeatherServices): string {
  const base = (s: string | undefined) => (s ?? '').trim().replace(/\/+$/, '')
  let out = writeServiceLine(page, 'WEATHER_SERVICE', base(services.weatherService))
  out = writeServiceLine(out, 'WEATHER_OUTSIDE_SERVICE', base(services.weatherOutsideService))
  return writeServiceLine(out, 'WEATHER_KEY', (services.weatherKey ?? '').trim())
}
