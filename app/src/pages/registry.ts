// The app's pages by route, for the frame: each page loads on demand from its own chunk, and only the
// entry page ships with the app.
import type { Component } from 'vue'
import type { PageLoader } from '../platform/frame/index.ts'
import launchPage from './launch/launch.vue'

const pageModules = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./launch/launch.vue'])

/** The loader of a route "pages/<folder>/<page>"; a route without a page file shows the empty page. */
export function loadPage(route: string): PageLoader {
  if (route === 'pages/launch/launch') return async () => launchPage
  const load = pageModules[`./${route.replace(/^pages\//, '')}.vue`]
  return async () => (load ? (await load()).default : (await import('../platform/frame/EmptyPage.vue')).default)
}
