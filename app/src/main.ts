import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { showFailToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import App from './App.vue'
import { createTranslation } from './messages/i18n.ts'
import { installStorage } from './platform/storage/index.ts'
import { WebStorage } from './platform/storage/web.ts'
import { system } from './platform/system/index.ts'
import { frame } from './platform/frame/index.ts'
import { appConfig } from './messages/pages.ts'
import { loadSettings } from './config.ts'
import { onLaunch } from './launchHook.ts'
import { followLocale } from './messages/kitLocale.ts'
import './appSettings.ts'

async function start() {
  const store = new WebStorage({ base: '', onWriteError: (m) => showFailToast({ message: m, duration: 4000 }) })
  await Promise.all([store.load(), loadSettings()])
  installStorage(store)

  const i18n = createTranslation(system.getLocale())
  const app = createApp(App)
  app.use(createPinia())
  app.use(i18n)
  followLocale(i18n.global.locale, system)
  app.mount('#app')

  onLaunch(system)
  installBackKey()
  await frame.reLaunch({ url: '/' + appConfig.entryPage })
  // The splash stays until the first page has rendered.
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
}

/** The browser's back button stands for the phone's back key. */
function installBackKey() {
  history.pushState({ frame: true }, '')
  window.addEventListener('popstate', async () => {
    const result = await frame.pressBack()
    if (result !== 'exit') history.pushState({ frame: true }, '')
  })
}

start().catch((e) => {
  document.getElementById('splash')?.remove()
  const el = document.getElementById('app')!
  el.textContent = `The app could not start: ${(e as Error).message}`
  el.style.padding = '24px'
})
