/*
 * Keeps the app's pages as reactive state: the navigation stack and the wider set of pages still
 * alive, since a tab page stays alive after leaving the stack. Each navigation is queued, builds
 * its page from the page table, changes the stack, then calls show, which makes the page drawable.
 * On the next tick afterMount fires load and then show, once the component has registered its
 * callbacks in page.hooks. Closing runs the other way: unload fires the hook first, and drop takes
 * the page out of alive at once or after the animation.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { appConfig, pageTable, tabBar, type PageEntry } from '../../messages/pages.ts'
import { system } from '../system/index.ts'
import type { BackOptions, Frame, Hook, OpenOptions, PageInstance, Query } from './definitions.ts'
import { loadPullRefresh } from './pullRefresh.ts'

export type PageLoader = () => Promise<Component>

export interface FrameState {
  /** Pages alive, in the order they are drawn (tab pages first). */
  alive: PageInstance[]
  /** The navigation stack; its first page may be a tab page. */
  stack: PageInstance[]
  tabBarVisible: boolean
  /**
   * Indexes into tabBar.items, without duplicates; hideTabBarItem refuses an index out of range.
   */
  hiddenTabItems: number[]
  /** Index of the selected tab. */
  selectedTab: number
  orientation: 'portrait' | 'landscape' | 'auto'
  systemNavigationBar: boolean
}

/**
 * create gives a page one empty list per name here. A hook missing from this array would have no
 * list, and registering or firing it would throw.
 */
const HOOKS: Hook[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'backPress']

/** Splits "/pages/a/b?x=1&y=2" into its route and query; values are handed on as they stand. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    // Splits at the first "=", so "a=b=c" gives a the value "b=c", and "flag" alone gives an empty
    // string. Empty pieces, as in "x=1&&y=2", are skipped; a repeated key keeps its last value.
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      query[eq < 0 ? part : part.slice(0, eq)] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { route: path, query }
}

export interface FrameOptions {
  /**
   * Gets the route without its leading slash, as parseUrl returns it.
   */
  loadPage: (route: string) => PageLoader
  log?: (msg: string) => void
}

export function createFrame(opts: FrameOptions): Frame & { state: FrameState } {
  const entries = new Map<string, PageEntry>(pageTable.map((e) => [e.path, e]))
  const state = reactive({
    alive: [],
    stack: [],
    tabBarVisible: true,
    hiddenTabItems: [],
    selectedTab: 0,
    orientation: 'portrait',
    systemNavigationBar: true,
  }) as FrameState
  let nextId = 1
  // Navigations run one at a time, in the order asked for.
  let chain: Promise<unknown> = Promise.resolve()
  // The job runs whether the one before it succeeded or failed. The caller gets the job's own
  // rejection through run, while chain swallows it, so one failed navigation does not block the
  // queue. A job must not await another queued navigation, because that one waits for the job to
  // end.
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = chain.then(job, job)
    chain = run.catch(() => {})
    return run
  }

  const top = () => state.stack[state.stack.length - 1]

  // The flags change before the callbacks run, because a component set up later reads loadedWith
  // and showing to learn which hooks it missed. The callbacks' results are returned for pressBack.
  function fire(page: PageInstance | undefined, hook: Hook, arg?: unknown): unknown[] {
    if (!page) return []
    if (hook === 'load') page.loadedWith = arg as Query
    else if (hook === 'show') page.showing = true
    else if (hook === 'hide' || hook === 'unload') page.showing = false
    return page.hooks[hook].map((cb) => cb(arg))
  }

  function resolve(url: string) {
    const { route, query } = parseUrl(url)
    const entry = entries.get(route)
    if (!entry) throw new Error(`no page "${route}"`)
    return { route, query, entry }
  }

  // Touches neither stack nor alive, so a caller that awaits this first still has its old pages
  // intact when the route is unknown or the load fails.
  async function create(url: string, motion: PageInstance['motion']): Promise<PageInstance> {
    const { route, query, entry } = resolve(url)
    // A page that may pull to refresh is drawn inside the kit's wrapper: both arrive together.
    const [component] = await Promise.all([opts.loadPage(route)().then(markRaw), entry.pullDown !== undefined ? loadPullRefresh() : null])
    const hooks = Object.fromEntries(HOOKS.map((h) => [h, []])) as unknown as PageInstance['hooks']
    // Shallow, so that setting motion or refreshing redraws the page while the hook lists and the
    // entry stay plain objects.
    return shallowReactive({
      id: nextId++,
      route,
      entry,
      query,
      component,
      motion,
      hooks,
      pullDownEnabled: entry.pullDown === true,
      refreshing: false,
      loadedWith: null,
      showing: false,
    }) as PageInstance
  }

  const duration = (o?: { animationDuration?: number }) => o?.animationDuration ?? appConfig.animationMs

  // The caller takes the pages off the stack; this ends their life. The hooks run at once even
  // when animated, and the pages then stay in alive with motion "leave" until the animation is
  // over. No hide is fired for them.
  function unload(pages: PageInstance[], animate: number) {
    for (const p of pages) fire(p, 'unload')
    if (animate > 0) {
      for (const p of pages) p.motion = 'leave'
      setTimeout(() => drop(pages), animate)
    } else drop(pages)
  }

  function drop(pages: PageInstance[]) {
    state.alive = state.alive.filter((p) => !pages.includes(p))
  }

  function show(page: PageInstance, animate: number) {
    if (!state.alive.includes(page)) state.alive.push(page)
    if (animate > 0) {
      page.motion = 'enter'
      // The page may have been closed during its entry animation; the check keeps this timer from
      // overwriting "leave".
      setTimeout(() => { if (page.motion === 'enter') page.motion = 'none' }, animate)
    }
    // Compared with undefined because tab 0 is a valid index.
    if (page.entry.tab !== undefined) state.selectedTab = page.entry.tab
    opts.log?.(`page ${page.route}`)
  }

  /** Runs after the page's component has set up (and so registered its hooks). */
  function afterMount(page: PageInstance, fireLoad: boolean) {
    void nextTick(() => {
      // The page may have been dropped before this tick, and its hooks must then stay silent.
      if (!state.alive.includes(page)) return
      // Load goes before show, and callbacks get a copy so that changing it leaves page.query as
      // it was.
      if (fireLoad) fire(page, 'load', { ...page.query })
      fire(page, 'show')
    })
  }

  const frame: Frame & { state: FrameState } = {
    state,

    navigateTo: (o: OpenOptions) => serial(async () => {
      const { entry } = resolve(o.url)
      if (entry.tab !== undefined) throw new Error(`"${entry.path}" is a tab page: switch to it instead`)
      // Created before the current page is hidden: if loading fails, that page stays on top and
      // still counts as showing.
      const page = await create(o.url, 'none')
      fire(top(), 'hide')
      state.stack.push(page)
      show(page, o.animationType === 'pop-in' ? duration(o) : 0)
      afterMount(page, true)
    }),

    redirectTo: (o: OpenOptions) => serial(async () => {
      const { entry } = resolve(o.url)
      if (entry.tab !== undefined) throw new Error(`"${entry.path}" is a tab page: switch to it instead`)
      const page = await create(o.url, 'none')
      // Pages below the replaced one stay on the stack and get no hook, as they were not showing.
      const old = state.stack.pop()
      if (old) unload([old], 0)
      state.stack.push(page)
      show(page, 0)
      afterMount(page, true)
    }),

    reLaunch: (o: OpenOptions) => serial(async () => {
      const page = await create(o.url, 'none')
      // Taken from alive rather than stack, so tab pages waiting in the background are closed too.
      const closing = [...state.alive]
      state.stack = []
      unload(closing, 0)
      state.stack.push(page)
      show(page, o.animationType === 'pop-in' ? duration(o) : 0)
      afterMount(page, true)
    }),

    switchTab: (o: OpenOptions) => serial(async () => {
      const { route, query, entry } = resolve(o.url)
      if (entry.tab === undefined) throw new Error(`"${route}" is not a tab page`)
      const current = top()
      const kept = state.alive.find((p) => p.route === route && p.entry.tab !== undefined)
      // Non-tab pages close; tab pages stay alive once opened.
      const closing = state.stack.filter((p) => p.entry.tab === undefined)
      // Hide is for a tab page that lives on. A non-tab page on top is in closing and gets unload
      // instead; the tab page beneath it was already hidden when it was covered.
      if (current && current !== kept && current.entry.tab !== undefined) fire(current, 'hide')
      unload(closing, 0)
      if (kept) {
        // The query is handed on: a page that was left on another tab of its own can follow it.
        kept.query = query
        state.stack = [kept]
        show(kept, o.animationType === 'pop-in' ? duration(o) : 0)
        // Switching to the tab already on top fires neither hide nor show; it just takes the new
        // query.
        if (current !== kept) fire(kept, 'show')
      } else {
        const page = await create(o.url, 'none')
        state.stack = [page]
        show(page, o.animationType === 'pop-in' ? duration(o) : 0)
        afterMount(page, true)
      }
    }),

    navigateBack: (o: BackOptions = {}) => serial(async () => {
      const delta = Math.max(1, Math.floor(o.delta ?? 1))
      // The first page is never closed: with 3 pages, a delta of 5 closes 2. A delta of 0 counts
      // as 1, and with a single page nothing happens.
      const count = Math.min(delta, state.stack.length - 1)
      if (count <= 0) return
      const closing = state.stack.splice(state.stack.length - count, count)
      unload(closing, o.animationType === 'pop-out' ? duration(o) : 0)
      const now = top()
      if (now) {
        if (now.entry.tab !== undefined) state.selectedTab = now.entry.tab
        fire(now, 'show')
      }
    }),

    async pressBack() {
      // Lets queued navigations finish, so the key acts on the page they end at. This method stays
      // outside the queue itself; as a queued job, its await of navigateBack would never end.
      await chain
      const page = top()
      if (!page) return 'exit'
      // All callbacks run before the results are looked at, and exactly true consumes the key.
      if (fire(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'consumed'
      if (page.entry.quit || state.stack.length <= 1) {
        system.exitApp()
        return 'exit'
      }
      await frame.navigateBack({ animationType: 'pop-out' })
      return 'back'
    },

    // A copy, so callers cannot change the stack through it.
    getCurrentPages: () => [...state.stack],

    showTabBar() { state.tabBarVisible = true },
    hideTabBar() { state.tabBarVisible = false },
    showTabBarItem(i) { state.hiddenTabItems = state.hiddenTabItems.filter((x) => x !== i) },
    hideTabBarItem(i) {
      if (i >= 0 && i < tabBar.items.length && !state.hiddenTabItems.includes(i)) state.hiddenTabItems.push(i)
    },

    startPullDownRefresh() {
      const page = top()
      // A page already refreshing is left alone, so its callbacks do not run twice for one
      // refresh.
      if (!page || !page.pullDownEnabled || page.refreshing) return
      page.refreshing = true
      fire(page, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      const page = top()
      if (page) page.refreshing = false
    },
    setPullDownRefresh(enabled, style) {
      const page = top()
      if (!page) return
      page.pullDownEnabled = enabled
      if (style) page.pullDownStyle = style
      // Disabling also ends a refresh in progress; a style left out keeps the earlier one.
      if (!enabled) page.refreshing = false
    },

    setOrientation(o) {
      state.orientation = o
      // Typed with optional methods because some browsers lack them; a missing method is skipped
      // and a refused lock is ignored.
      const so = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } }).orientation
      // Browsers lock only in full screen; the layout follows state.orientation regardless.
      if (o === 'auto') so?.unlock?.()
      else so?.lock?.(o === 'portrait' ? 'portrait-primary' : 'landscape-primary')?.catch?.(() => {})
    },

    setSystemNavigationBar(visible) {
      state.systemNavigationBar = visible
    },
  }
  return frame
}
