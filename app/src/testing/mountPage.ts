// Opens one page in the app's frame for a component test: storage, stores, translation and frame
// set up as the app does at start, and the page reached the way a user reaches it.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { onTestFinished, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createTranslation, useLocale, type Translation } from '../messages/i18n.ts'
import { pageTable } from '../messages/pages.ts'
import FrameHost from '../platform/frame/FrameHost.vue'
import { installFrame } from '../platform/frame/index.ts'
import { createFrame } from '../platform/frame/web.ts'
import { installStorage } from '../platform/storage/index.ts'
import { memoryStorage } from '../platform/storage/testing.ts'

export interface MountPageOptions {
  /** The page's route, "pages/<folder>/<page>". */
  route: string
  /** Behind the route, as the page gets it ("?ip=127.0.0.2&page=…"), or as an object of texts. */
  query?: string | Record<string, string | number>
  /** Stored values the page finds. */
  storage?: Record<string, unknown>
  /** The app's language; English when left out. */
  locale?: string
  /** A page opened first, the one this page is opened from ("/pages/program/program"). */
  from?: string
  /** Other routes the page may open, by route; every other route is a blank page. */
  pages?: Record<string, Component>
}

export type FrameMove = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
const MOVES: FrameMove[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']

export interface MountedPage {
  wrapper: VueWrapper
  frame: ReturnType<typeof installFrame>
  i18n: Translation
  pinia: Pinia
  /**
   * Every navigation since the page was open, as "navigateTo /pages/…?…" ("navigateBack 1" for
   * back), the test's own included. Empty it to start counting again.
   */
  moves: string[]
  /** The page's own element (not the pages below it or the tab bar). */
  page(): DOMWrapper<Element>
  /** The element with that data-testid inside the page. */
  byTestId(id: string): DOMWrapper<Element>
  /** Clicks the first match inside the page (or inside `at`), then settles. */
  tap(selector: string, at?: DOMWrapper<Element>): Promise<void>
  /** Lets every pending promise and render run. */
  settle(): Promise<void>
  /** Moves fake time on, then settles (the test turns fake timers on). */
  advance(ms: number): Promise<void>
  /** Takes the frame off the document; also done when the test ends. */
  unmount(): void
}

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div') })

/** Enough rounds for a page's load, its first reads and the renders they cause. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

function urlOf(route: string, query: MountPageOptions['query']): string {
  if (!query) return `/${route}`
  if (typeof query === 'string') return `/${route}${query.startsWith('?') || query === '' ? query : `?${query}`}`
  const parts = Object.entries(query).map(([k, v]) => `${k}=${String(v)}`)
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}

// The kit measures some bars again up to 300 ms after they mount, on timers it never clears. Pages
// mount later than the frame (after their load, or on a tap), so every component's mount is timed
// (setup.ts hands this mixin to every mount), by the real clock even while a test fakes time.
const realNow = Date.now.bind(Date)
let lastMountAt = 0
const KIT_REMEASURE_MS = 350
export const timeMounts = { mounted() { lastMountAt = realNow() } }

/** Waits out the kit's late measurements, so none runs after the test file's document is gone. */
export async function kitTimersDone(): Promise<void> {
  const wait = lastMountAt + KIT_REMEASURE_MS - realNow()
  if (wait > 0) await new Promise((r) => globalThis.setTimeout(r, wait))
}

/** Opens `component` at `options.route`: a tab page by switching to it, any other by opening it. */
export async function mountPage(component: Component, options: MountPageOptions): Promise<MountedPage> {
  const { route } = options
  installStorage(memoryStorage(options.storage ?? {}))
  const pinia = createPinia()
  setActivePinia(pinia)
  const pages: Record<string, Component> = { ...options.pages, [route]: component }
  const frame = installFrame(createFrame({ loadPage: (r) => async () => pages[r] ?? Blank }))
  const i18n = createTranslation('en')
  if (options.locale && options.locale !== 'en') await useLocale(i18n, options.locale)

  const moves: string[] = []
  for (const op of MOVES) {
    const real = frame[op] as (o?: { url?: string; delta?: number }) => Promise<void>
    vi.spyOn(frame, op).mockImplementation(((o?: { url?: string; delta?: number }) => {
      moves.push(op === 'navigateBack' ? `navigateBack ${o?.delta ?? 1}` : `${op} ${o?.url}`)
      return real(o)
    }) as never)
  }

  const wrapper = mount(FrameHost, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
  let mounted = true
  const unmount = () => {
    if (!mounted) return
    mounted = false
    wrapper.unmount()
    document.body.innerHTML = ''
  }
  onTestFinished(unmount)

  const open = (url: string) => {
    const tab = pageTable.find((e) => e.path === url.slice(1).split('?')[0])?.tab !== undefined
    return tab ? frame.switchTab({ url }) : frame.navigateTo({ url })
  }
  if (options.from) await open(options.from)
  await open(urlOf(route, options.query))
  await settle()
  moves.length = 0

  const page = () => wrapper.find(`[data-page-route="${route}"]`)
  return {
    wrapper,
    frame,
    i18n,
    pinia,
    moves,
    page,
    byTestId: (id) => page().find(`[data-testid="${id}"]`),
    async tap(selector, at = page()) {
      await at.find(selector).trigger('click')
      await settle()
    },
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    unmount,
  }
}
