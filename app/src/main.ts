import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createTranslation, loadTable, useLocale } from './messages/i18n.ts'
import { installStorage } from './platform/storage/index.ts'
import { WebStorage } from './platform/storage/web.ts'
import { system } from './platform/system/index.ts'
import { createFrame, frame, installFrame } from './platform/frame/index.ts'
import { loadPage } from './pages/registry.ts'
import { appConfig } from './messages/pages.ts'
import { loadSettings, settings } from './config.ts'
import { installScriptedPhone } from './platform/phone/index.ts'
import { onLaunch } from './launchHook.ts'
import { followKitLocale } from './messages/kitLocale.ts'
import { appSettings, buildUpgrade } from './appSettings.ts'

const LOCALE_WAIT_MS = 500

async function showWriteError(message: string) {
  const { showFailToast } = await import('./toast.ts')
  showFailToast({ message, duration: 4000 })
}

async function start() {
  const locale = system.getLocale()
  const store = new WebStorage({ base: '', onWriteError: (m) => void showWriteError(m) })
  await Promise.all([store.load(), loadSettings(), loadTable(locale)])
  installStorage(store)
  installFrame(createFrame({ loadPage, log: (m) => console.log(m) }))
  if (settings.phone.scripted) installScriptedPhone(settings.phone)
  // Fixed in the language of this moment; a later switch leaves it as it is.
  appSettings.upgrade = buildUpgrade(locale)

  const i18n = createTranslation(locale)
  const app = createApp(App)
  app.use(createPinia())
  app.use(i18n)
  system.onLocaleChange((l) => void useLocale(i18n, l))
  followKitLocale(i18n.global.locale)
  // Screen readers, hyphenation and the browser's own controls follow the page's language.
  watch(i18n.global.locale, (l) => { document.documentElement.lang = l }, { immediate: true })
  app.mount('#app')

  // The entry page waits briefly for the language choice, so that it is created in the chosen language.
  const chosen = onLaunch(system).then(() => useLocale(i18n, system.getLocale()))
  await Promise.race([chosen, new Promise((r) => setTimeout(r, LOCALE_WAIT_MS))])
  installBackKey()
  // Lets end-to-end tests open a page the way another page would.
  ;(window as unknown as { velmorFrame: typeof frame }).velmorFrame = frame
  await frame.reLaunch({ url: '/' + appConfig.entryPage })
  // The first screen stays until the launch page has rendered beneath it.
  requestAnimationFrame(() => document.getElementById('first-screen')?.remove())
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
  document.getElementById('first-screen')?.remove()
  const el = document.getElementById('app')!
  el.textContent = `The app could not start: ${(e as Error).message}`
  el.style.padding = '24px'
})
