import { createRouter, createWebHashHistory } from 'vue-router'
import TerminalControl from './views/TerminalControl.vue'

/** Hash routes; the settings entry rides in the history entry's state, never in the address. */
export function createConsoleRouter() {
  return createRouter({
    // No base: the page's own path and launch query stay in front of the fragment on every move.
    history: createWebHashHistory(),
    routes: [
      { path: '/', redirect: '/terminal' },
      { path: '/terminal', name: 'terminal', component: TerminalControl },
      { path: '/program', name: 'program', component: () => import('./views/ProgramControl.vue') },
      { path: '/media', name: 'media', component: () => import('./views/MediaPlay.vue') },
      { path: '/setting', name: 'setting', component: () => import('./views/TerminalSettings.vue') },
      // A fragment that names no route shows an empty page.
      { path: '/:unknown(.*)*', name: 'unknown', component: { render: () => null } },
    ],
  })
}
