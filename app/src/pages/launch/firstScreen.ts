// The launch page as the browser's very first screen: its markup and styles stand in index.html,
// and a small inline script writes its texts in the language the app is about to start in, so the
// screen shows at once and the app's own launch page, mounted beneath it, looks the same.

import en from '../../messages/en.ts'
import ja from '../../messages/ja.ts'
import { lookup } from '../../messages/i18n.ts'
import { appConfig } from '../../messages/pages.ts'
import tr from '../../messages/tr.ts'
import zhHans from '../../messages/zh-Hans.ts'
import { LOCALE_KEY } from '../../platform/system/web.ts'
import { shapeHeadText } from './headText.ts'

export interface LaunchTexts {
  head: string
  center: string
  text: string
}

const tables: Record<string, Record<string, unknown>> = { en, 'zh-Hans': zhHans, tr, ja }

/** The launch page's three texts in each locale of the app, the head shaped as the page shapes it. */
export function launchTexts(): Record<string, LaunchTexts> {
  const text = (table: Record<string, unknown>, key: string) => lookup(table, key) ?? lookup(en, key) ?? ''
  return Object.fromEntries(appConfig.locales.map((l) => [l, {
    head: shapeHeadText(text(tables[l]!, 'launch.head')),
    center: text(tables[l]!, 'launch.center'),
    text: text(tables[l]!, 'launch.text'),
  }]))
}

/**
 * The inline script of the first screen. It picks the locale as the platform and the launch hook
 * will (the chosen one, else the system language's), sets the page's language and writes the texts.
 */
export function firstScreenScript(texts: Record<string, LaunchTexts> = launchTexts()): string {
  return `(function () {
  var T = ${JSON.stringify(texts).replace(/</g, '\\u003c')};
  var chosen = null;
  try { chosen = localStorage.getItem(${JSON.stringify(LOCALE_KEY)}); } catch (e) {}
  var language = navigator.language || '';
  var locale = chosen || language || 'en';
  if (!Object.prototype.hasOwnProperty.call(T, locale)) {
    var first = language.split('-')[0];
    locale = first === 'zh' ? 'zh-Hans' : first === 'ja' ? 'ja' : first === 'tr' ? 'tr' : 'en';
  }
  var t = T[locale];
  document.documentElement.lang = locale;
  var screen = document.getElementById('first-screen');
  screen.querySelector('.launch-head').textContent = t.head;
  screen.querySelector('.launch-center').textContent = t.center;
  screen.querySelector('.launch-company').textContent = t.text;
})();`
}
