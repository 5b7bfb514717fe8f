/*
 * Starts the console: it reads the launch query, loads the message texts and the kit's texts side
 * by side, and mounts the app only when both have settled.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { launchQuery } from './launch.ts'
import { createTranslation, loadTexts } from './messages/index.ts'
import { useKitLocale } from './messages/kitLocale.ts'
import { createConsoleRouter } from './router.ts'
import { hostBridge } from './bridge.ts'
import './global.css'

async function start() {
  const { language } = launchQuery()
  document.documentElement.lang = language
  // Both tables are there before the first text shows; one that does not load leaves English.
  const [texts] = await Promise.all([
    loadTexts(language).catch((e) => {
      // The empty table lets the mount go ahead: each key then misses in the chosen language and
      // shows its English text.
      console.warn('texts not loaded', e)
      return {}
    }),
    useKitLocale(language).catch((e) => console.warn('kit texts not loaded', e)),
  ])
  if (hostBridge().present) console.debug('console: running inside the host web view')
  createApp(App).use(createTranslation(language, texts)).use(createConsoleRouter()).mount('#app')
}

void start()
