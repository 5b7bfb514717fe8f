import { inject, type InjectionKey } from 'vue'
import type { Hook, PageInstance, Query } from './definitions.ts'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register(hook: Hook, cb: (arg?: any) => any) {
  const page = inject(PAGE_KEY, null)
  // Outside a page (a unit test mounting a component alone) the hook never fires.
  page?.hooks[hook].push(cb)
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
