/**
 * What every settings view's plain module works with: the terminal's operations, the notices, the
 * confirmations, the texts and the console's settings come in as deps, so a module runs the same
 * against the in-process fake terminal in a test as against the terminal in the browser.
 */
import { failureText, type ApiBody, type ApiEnvelope } from '../../../../api/request.ts'
import type { Call, OperationName } from '../../../../api/operations.ts'
import type { ConsoleSettings } from '../../../../settings/consoleSettings.ts'

export interface ViewDeps {
  call: Call
  /** A short notice at the top of the screen, shown as text. */
  notice(text: string): void
  /** Asks first; true on confirm. */
  confirm(options: { title?: string; message: string }): Promise<boolean>
  /** The text of a message key in the console's language. */
  t(key: string): string
  settings(): Promise<ConsoleSettings>
  /** The per-tab values the navigation bar keeps. */
  tabValue(key: 'deviceId' | 'model'): string | null
}

/** The life of one view: once it has ended, nothing it started goes on. */
export interface Lifetime {
  readonly alive: boolean
  /** Settles as `p` does while the view lives; never settles once it has ended. */
  live<T>(p: Promise<T>): Promise<T>
  /** A timer that is cleared when the view ends. */
  later(ms: number, run: () => void): void
  end(): void
}

export function createLifetime(): Lifetime {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const never = new Promise<never>(() => {})
  return {
    get alive() { return alive },
    live: (p) => p.then((v) => (alive ? v : never), (e) => (alive ? Promise.reject(e) : never)),
    later(ms, run) {
      if (!alive) return
      const timer = setTimeout(() => { timers.delete(timer); if (alive) run() }, ms)
      timers.add(timer)
    },
    end() {
      alive = false
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

/** The generic failure text, for a refusal without a message of its own. */
export const FAILED = 'tmtu_01'
/** What is shown when the terminal's reply could not be read. */
export const UNREADABLE = 'tmtu_12'
/** The console's generic success notice. */
export const ISSUED = 'tmsssp_15'

export interface ViewContext {
  deps: ViewDeps
  life: Lifetime
}

/** The failure text of a request, in the console's language. */
export const failureNotice = (ctx: ViewContext, error: unknown) => failureText(error, ctx.deps.t(FAILED), ctx.deps.t(UNREADABLE))

/** A read; null when it failed (the view keeps what it shows). Bodies never reach the log. */
export async function readOp(ctx: ViewContext, name: OperationName, body?: ApiBody): Promise<ApiEnvelope | null> {
  try {
    return await ctx.life.live(ctx.deps.call(name, body))
  } catch (e) {
    if (!ctx.life.alive) return null
    console.debug(`${name} read failed`, e instanceof Error ? e.message : '')
    return null
  }
}

/**
 * A write: true on the terminal's 200. A refusal or no reply shows the failure text; `success` names
 * the notice that shows once the reply says so.
 */
export async function writeOp(ctx: ViewContext, name: OperationName, body?: ApiBody | readonly unknown[], success?: string): Promise<boolean> {
  try {
    await ctx.life.live(ctx.deps.call(name, body))
  } catch (e) {
    if (ctx.life.alive) ctx.deps.notice(failureNotice(ctx, e))
    return false
  }
  if (success) ctx.deps.notice(ctx.deps.t(success))
  return true
}

/** A switch shown from a record: `read` false until the terminal said where it stands. */
export interface SwitchState {
  on: boolean
  read: boolean
  /** A change is being asked or written; the switch takes no other meanwhile. */
  busy: boolean
}

export const switchState = (): SwitchState => ({ on: false, read: false, busy: false })

/**
 * The one confirmed switch: asks, shows the new position while it is written, and returns to the
 * former one when the write fails. Cancelling sends nothing. Resolves true when the change holds.
 */
export async function confirmedSwitch(
  ctx: ViewContext,
  sw: SwitchState,
  next: boolean,
  ask: { title?: string; message: string },
  write: (next: boolean) => Promise<boolean>,
): Promise<boolean> {
  if (!sw.read || sw.busy || next === sw.on) return false
  sw.busy = true
  try {
    if (!(await ctx.life.live(ctx.deps.confirm(ask)))) return false
    const former = sw.on
    sw.on = next
    const ok = await write(next)
    if (!ok) sw.on = former
    return ok
  } finally {
    sw.busy = false
  }
}

/** A whole number typed into a field, or null (Apply then stays disabled). */
export function wholeNumber(text: string | number, low = -Infinity, high = Infinity): number | null {
  const s = String(text).trim()
  if (!/^-?\d+$/.test(s)) return null
  const n = Number(s)
  return Number.isSafeInteger(n) && n >= low && n <= high ? n : null
}

/** A field label: the text, a blank and a colon; the blank does not break, so the colon never starts a line of its own. */
export const label = (text: string) => `${text}\u00a0:`
