/**
 * Settings views' plain modules against the in-process fake terminal: real requests through the
 * console's own request layer to a fake on loopback, with notices, confirmations and texts recorded.
 */
import { startFakeTerminal, consoleStateOf, settingsStateOf, type FakeTerminal, type FakeTerminalOptions, type SettingsState, type ConsoleState } from '@velmorbox/fake-terminal'
import { operationsAt } from '../src/api/operations.ts'
import { messageTable } from '../src/messages/table.ts'
import { flattenMessages, textsOf } from '../src/messages/flatten.ts'
import type { Language } from '../src/launch.ts'
import { emptySettings, type ConsoleSettings } from '../src/settings/consoleSettings.ts'
import { createLifetime, type ViewContext } from '../src/components/terminalControl/modal/kit/viewKit.ts'

const flat = flattenMessages(messageTable)

export interface SettingsTerminal extends FakeTerminal {
  settings: SettingsState
  console: ConsoleState
}

export async function startSettingsTerminal(address: string, opts: Partial<FakeTerminalOptions> = {}): Promise<SettingsTerminal> {
  const t = await startFakeTerminal({ address, ...opts })
  return Object.assign(t, { settings: settingsStateOf(t.state), console: consoleStateOf(t.state) })
}

export interface TestView extends ViewContext {
  /** Every notice shown, in order. */
  notices: string[]
  /** Every confirmation asked, in order. */
  asked: Array<{ title?: string; message: string }>
  /** What the next confirmations answer; true when empty. */
  answers: boolean[]
}

export interface TestViewOptions {
  language?: Language
  settings?: Partial<ConsoleSettings>
  tab?: { deviceId?: string | null; model?: string | null }
}

/** A view's context against the terminal `t`. */
export function viewAgainst(t: FakeTerminal, opts: TestViewOptions = {}): TestView {
  const language = opts.language ?? 'en'
  const texts = textsOf(flat, language)
  const text = (key: string) => texts[key] ?? key
  const view: TestView = {
    notices: [],
    asked: [],
    answers: [],
    life: createLifetime(),
    deps: {
      call: operationsAt(t.webUrl),
      notice: (s) => { view.notices.push(s) },
      confirm: async (o) => { view.asked.push(o); return view.answers.shift() ?? true },
      t: text,
      settings: async () => ({ ...emptySettings, ...opts.settings }),
      tabValue: (key) => opts.tab?.[key] ?? null,
    },
  }
  return view
}

/** Form bodies the terminal received on a path, decoded, in order. */
export function formsTo(t: FakeTerminal, path: string): Array<Record<string, string>> {
  return t.requests
    .filter((r) => r.path === path && r.method === 'POST')
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))
}

/** The raw body texts received on a path. */
export function bodiesTo(t: FakeTerminal, path: string): string[] {
  return t.requests.filter((r) => r.path === path && r.method === 'POST').map((r) => r.body ?? '')
}

export const count = (t: FakeTerminal, path: string, method = 'GET') => t.requests.filter((r) => r.path === path && r.method === method).length

/** Lets pending replies arrive. */
export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms))
