import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Page } from 'playwright-core'
import { settingsStateOf, type SettingsState } from '@velmorbox/fake-terminal'
import { consoleDist, terminalCopy, type ConsoleTerminal } from './console.ts'

/** The phone's own copy of the console, serving `settings` as its settings file. */
export async function startPhoneCopy(settings: Record<string, string> = {}): Promise<{ url: string; close(): Promise<void> }> {
  const phone: FastifyInstance = Fastify()
  phone.get('/loginSys/settings.json', async () => settings)
  await phone.register(fastifyStatic, { root: consoleDist, prefix: '/loginSys/' })
  const url = await phone.listen({ host: '127.0.0.1', port: 0 })
  return { url, close: () => phone.close() }
}

export type Copy = 'terminal' | 'phone'

/** The console's address for a copy, in a language, on the terminal page. */
export function consoleAddress(copy: Copy, t: ConsoleTerminal, phoneUrl: string, language: string): string {
  if (copy === 'terminal') return terminalCopy(t, `langue=${language}`, '#/terminal')
  return `${phoneUrl}/loginSys/index.html?langue=${language}&page=%2Fpages%2Fdevice%2Fdevice&ip=${t.address}:${t.webPort}#/terminal`
}

export const settingsOf = (t: ConsoleTerminal): SettingsState => settingsStateOf(t.state)

/** Opens a settings entry from the grid, as a user taps its tile. */
export async function openEntry(page: Page, id: number, view: string): Promise<void> {
  await page.getByTestId('setting-intro').waitFor()
  await page.locator(`.tile[data-id="${id}"]`).tap()
  await page.getByTestId(view).waitFor()
}

export const toastTexts = (page: Page) => page.locator('.van-toast:visible .van-toast__text').allTextContents()
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
export const input = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] input`)

/** The texts of a language, flattened from the console's message table. */
export { text } from './consoleTexts.ts'
