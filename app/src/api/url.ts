import { settings } from '../config.ts'
import { withQuery } from '../platform/http/index.ts'
import { normalizeIPv4, parseHostPort } from './ipv4.ts'
import type { FailureRecord } from './types.ts'

/** Thrown for an address that is not dotted IPv4; a failure record like any other. */
export class AddressError extends Error implements FailureRecord {
  errMsg: string
  constructor(address: unknown) {
    super(`request:fail "${String(address)}" is not a terminal address`)
    this.errMsg = this.message
  }
}

function origin(host: string, port: number): string {
  return `http://${host}${port === 80 ? '' : `:${port}`}`
}

/** Path segments from data, each percent-encoded so that "/", "?", "#" or ".." cannot alter the path. */
export function segments(...parts: Array<string | number>): string {
  return parts.map((p) => '/' + encodeURIComponent(String(p))).join('')
}

/** "http://" + the normalised address + the port unless it is 80 + path + query. */
export function terminalUrl(address: string, path: string, opts: { port: number; query?: object }): string {
  const host = normalizeIPv4(address)
  if (!host) throw new AddressError(address)
  return withQuery(origin(host, opts.port) + path, opts.query)
}

/** A URL on the terminal's command interface. */
export function commandUrl(address: string, path: string, query?: object): string {
  return terminalUrl(address, path, { port: settings.terminal.commandPort, query })
}

/** A URL on the terminal's second web server. */
export function webServerUrl(address: string, path: string, query?: object): string {
  return terminalUrl(address, path, { port: settings.terminal.webServerPort, query })
}

/** A URL on an "address" or "address:port" source; the web server port when none is given. */
export function sourceUrl(source: string, path: string, query?: object): string {
  const hp = parseHostPort(source)
  if (!hp) throw new AddressError(source)
  return withQuery(origin(hp.host, hp.port ?? settings.terminal.webServerPort) + path, query)
}
