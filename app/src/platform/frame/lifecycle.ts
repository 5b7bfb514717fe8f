import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { Hook, PageInstance, Query } from './definitions.ts'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register(hook: Hook, cb: (arg?: any) => any) {
  const page = inject(PAGE_KEY, null)
  // Outside a page (a unit test mounting a component alone) the hook never fires.
  if (!page) return
  page.hooks[hook].push(cb)
  // A component set up after its page loaded or showed (inside a wrapper that loads on demand)
  // still gets them, once: the query at once, the show when it and its children are mounted.
  if (hook === 'load' && page.loadedWith) cb({ ...page.loadedWith })
  else if (hook === 'show' && page.showing) onMounted(() => { if (page.showing) cb() })
}

/** The page was opened; gets the query of its route, values as they stand in the address. */
export const onLoad = (cb: (query: Query) => void) => register('load', cb)
export const onShow = (cb: () => void) => register('show', cb)
export const onHide = (cb: () => void) => register('hide', cb)
export const onUnload = (cb: () => void) => register('unload', cb)
export const onPullDownRefresh = (cb: () => void) => register('pullDownRefresh', cb)
/** Return true to keep the back key from going back. */
export const onBackPress = (cb: (e: { from: string }) => boolean | void) => register('backPress', cb)

/** The page this component sits in, if any. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/**
 * What a page may still do once it has been left: nothing. Awaits go through `during`, so that the
 * code after them never runs for a page that is gone, and timers die with the page.
 */
export interface PageLifetime {
  readonly alive: boolean
  /** Settles as `work` does while the page lives; once the page has been left it never settles. */
  during<T>(work: Promise<T>): Promise<T>
  /** A timer that is cleared when the page is left; its handle for `clearTimeout` (none once left). */
  setTimeout(cb: () => void, ms: number): unknown
  /** Clears one timer before it fires. */
  clearTimeout(handle: unknown): void
  /** The page has been left: clears its timers and holds back every await still running. */
  end(): void
}

export interface LifetimeTimers {
  setTimeout(cb: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

const browserTimers: LifetimeTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
}

/** Timers not given are the browser's. */
export function createLifetime(given: Partial<LifetimeTimers> = {}): PageLifetime {
  const timers: LifetimeTimers = {
    setTimeout: given.setTimeout ?? browserTimers.setTimeout,
    clearTimeout: given.clearTimeout ?? browserTimers.clearTimeout,
  }
  let alive = true
  const pending = new Set<unknown>()
  const never = new Promise<never>(() => {})
  return {
    get alive() { return alive },
    during<T>(work: Promise<T>): Promise<T> {
      return work.then(
        (v) => (alive ? v : never),
        (e) => (alive ? Promise.reject(e) : never),
      )
    },
    setTimeout(cb, ms) {
      if (!alive) return undefined
      const id = timers.setTimeout(() => {
        pending.delete(id)
        if (alive) cb()
      }, ms)
      pending.add(id)
      return id
    },
    clearTimeout(handle) {
      timers.clearTimeout(handle)
      pending.delete(handle)
    },
    end() {
      alive = false
      for (const id of pending) timers.clearTimeout(id)
      pending.clear()
    },
  }
}

/** The lifetime of the page this component sits in: it ends when the page unloads or unmounts. */
export function usePageLifetime(timers?: Partial<LifetimeTimers>): PageLifetime {
  const life = createLifetime(timers)
  register('unload', () => life.end())
  if (getCurrentInstance()) onBeforeUnmount(() => life.end())
  return life
}

/**
 * Hooks for a part of a page that comes and goes with its own state (a tab of a page that draws
 * its own tab bar). Components inside it register here; the page fires them while the part lives,
 * so nothing of a discarded part runs again.
 */
export function createPageScope(page: PageInstance): PageInstance {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], backPress: [] } as PageInstance['hooks']
  return { ...page, hooks, loadedWith: null, showing: false }
}

export function fireScope(scope: PageInstance | null | undefined, hook: Hook, arg?: unknown): unknown[] {
  return scope ? scope.hooks[hook].map((cb) => cb(arg)) : []
}
