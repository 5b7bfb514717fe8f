// Checks for values that go into the CSS, scripts and addresses of pages the terminal plays.
// Such values come from file names and typed text, so anything outside a plain form is refused
// rather than escaped: a font or an address with markup in it is never meant.

import { normalizeIPv4 } from '../api/ipv4.ts'

/** A value refused before it entered a page; the message names it for the user. */
export class PageValueError extends Error {
  constructor(readonly field: string, readonly value: unknown) {
    super(`${field} is not allowed: ${JSON.stringify(String(value))}`)
    this.name = 'PageValueError'
  }
}

// Letters, marks and digits of any script, blanks, "_" and "-": what font names are made of.
const fontName = /^[\p{L}\p{M}\p{N}_-](?:[\p{L}\p{M}\p{N} _-]{0,98}[\p{L}\p{M}\p{N}_-])?$/u

export const isSafeFontName = (name: unknown): name is string =>
  typeof name === 'string' && fontName.test(name)

export function checkFontName(name: unknown, field = 'Font name'): string {
  if (!isSafeFontName(name)) throw new PageValueError(field, name)
  return name
}

// A DNS name whose last label starts with a letter, so that no numeric form of an address
// (hexadecimal, octal, fewer parts) is read by a URL parser as something else.
const hostName = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)*[A-Za-z](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/

/**
 * The sensor source as host or host ":" port, normalised (IPv4 fields in plain decimal, as URL
 * parsers read leading zeros as octal), or null when it is not of that form.
 */
export function normaliseSensorAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(address)
  if (!m) return null
  const [, host, port] = m
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null
  const plainHost = normalizeIPv4(host) ?? (hostName.test(host) && host.length <= 253 ? host : null)
  if (plainHost === null) return null
  return port === undefined ? plainHost : `${plainHost}:${Number(port)}`
}

export function checkSensorAddress(address: unknown): string {
  const plain = normaliseSensorAddress(address)
  if (plain === null) throw new PageValueError('Sensor source address', address)
  return plain
}

/** A CSS time such as "2s" or "1500ms". */
export function checkCssTime(value: unknown, field: string): string {
  if (typeof value !== 'string' || !/^\d{1,9}(?:\.\d{1,20})?m?s$/.test(value)) throw new PageValueError(field, value)
  return value
}

/** A number for a page; what is not one is written as 0 rather than as text. */
export function pageNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
