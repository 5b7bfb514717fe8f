/**
 * What every settings group of the fake shares: reading a form, refusing a malformed write the way a
 * terminal would, and the reply shapes. A group's file keeps its state and its operations.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { parseForm } from '../decode.ts'
import { envelope, ok, type Shared } from '../server.ts'
import type { ConsoleState } from '../consoleApi.ts'
import type { TerminalState } from '../state.ts'
import type { SettingsState } from './index.ts'

export { envelope, ok }

/** What a group's routes get to work on. */
export interface GroupContext {
  app: FastifyInstance
  sh: Shared
  state: TerminalState
  console: ConsoleState
  settings: SettingsState
}

export type Form = Record<string, string>

/** A refusal the operation answers instead of changing anything. */
export class Refusal extends Error {}

export function formOf(req: FastifyRequest): Form {
  return parseForm(typeof req.body === 'string' ? req.body : '')
}

/** The field as sent; a missing one refuses the write. */
export function field(form: Form, name: string): string {
  const v = form[name]
  if (v === undefined) throw new Refusal(`${name} is missing`)
  return v
}

/** A whole number within bounds. */
export function whole(form: Form, name: string, low = -Infinity, high = Infinity): number {
  const text = field(form, name)
  const n = Number(text)
  if (text.trim() === '' || !Number.isInteger(n) || n < low || n > high) throw new Refusal(`${name} must be a whole number from ${low} to ${high}`)
  return n
}

/** 1 or 0. */
export function bit(form: Form, name: string): boolean {
  return whole(form, name, 0, 1) === 1
}

/** The words true or false. */
export function word(form: Form, name: string): boolean {
  const v = field(form, name)
  if (v !== 'true' && v !== 'false') throw new Refusal(`${name} must be true or false`)
  return v === 'true'
}

/** Fields that must come in this order and no others (the order a terminal's parser may rely on). */
export function exactly(form: Form, names: readonly string[]): void {
  const sent = Object.keys(form)
  if (sent.join() !== names.join()) throw new Refusal(`expected the fields ${names.join(', ')}, got ${sent.join(', ') || 'none'}`)
}

/** A write: the handler changes the state and may add reply fields; a refusal answers 400 with its reason. */
export function write(ctx: GroupContext, path: string, handle: (form: Form, req: FastifyRequest) => Record<string, unknown> | void): void {
  ctx.app.post(path, async (req) => {
    try {
      return ok(handle(formOf(req), req) ?? {})
    } catch (e) {
      if (e instanceof Refusal) return envelope(400, e.message)
      throw e
    }
  })
}

/** A read; `reply` gives the fields beside `code`. */
export function read(ctx: GroupContext, path: string, reply: () => Record<string, unknown>, method: 'GET' | 'POST' = 'GET'): void {
  if (method === 'GET') ctx.app.get(path, async () => ok(reply()))
  else ctx.app.post(path, async () => ok(reply()))
}
