// The console's first screen, built into index.html: the navigation bar and, on the terminal face,
// the settings grid, with their texts written by a small inline script in the language of the
// launch query. It shows before any script of the console has loaded; the app, mounting into the
// same element, replaces it with the same screen in the same language.

import { readFileSync } from 'node:fs'
import { languages, type Language } from './launch.ts'
import { flattenMessages, textsOf } from './messages/flatten.ts'
import { messageTable } from './messages/table.ts'
import { catalogueRows, TILE_PICTURES } from './settings/catalogueRows.ts'

const TITLE = 'cnbn_01'
const BACK = 'cnbn_02'

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function picture(name: string): string {
  const png = readFileSync(new URL(`./settings/tiles/${name}.png`, import.meta.url))
  return `data:image/png;base64,${png.toString('base64')}`
}

/** The markup that stands in the app's element until the app mounts. */
export function firstScreenMarkup(): string {
  const tiles = catalogueRows.map((row) =>
    `<button type="button" class="tile" data-id="${row.id}"><span class="picture"><img data-picture="${escape(row.picture)}" alt=""></span>` +
    `<span class="words"><span class="name" data-t="${row.name}"></span><span class="describe" data-t="${row.describe}"></span></span></button>`).join('')
  return `<div id="first-screen" class="content-frame">` +
    `<div class="van-nav-bar van-hairline--bottom nav-bar"><div class="van-nav-bar__content"><div class="van-nav-bar__left van-haptics-feedback">` +
    `<svg class="arrow" viewBox="0 0 16 16" aria-hidden="true"><path d="M10.5 2.5 5 8l5.5 5.5"></path></svg><span class="van-nav-bar__text" data-t="${BACK}"></span></div>` +
    `<div class="van-nav-bar__title van-ellipsis" data-t="${TITLE}"></div></div></div>` +
    `<div class="body terminal"><div class="setting-intro">${tiles}</div></div></div>`
}

/**
 * The tile pictures, once for the whole page: the first screen takes them from here, and so does
 * the app's grid (console/src/settings/catalogue.ts), so the first page's script need not carry them.
 * It stays outside the app's element, which the app replaces when it mounts.
 */
export function tilePicturesMarkup(): string {
  const all = Object.fromEntries(catalogueRows.map((row) => [row.picture, picture(row.picture)]))
  return `<script type="application/json" id="${TILE_PICTURES}">${JSON.stringify(all).replace(/</g, '\\u003c')}</script>`
}

/** The texts of the first screen in each language. */
export function firstScreenTexts(): Record<Language, Record<string, string>> {
  const flat = flattenMessages(messageTable)
  const keys = [TITLE, BACK, ...catalogueRows.flatMap((r) => [r.name, r.describe])]
  return Object.fromEntries(languages.map((l) => {
    const all = textsOf(flat, l)
    return [l, Object.fromEntries(keys.map((k) => [k, all[k] ?? '']))]
  })) as Record<Language, Record<string, string>>
}

/**
 * Picks the language as the launch query does (its first part, any letter case; English for
 * anything else), sets the page's language, writes the texts, and keeps the grid only on the
 * terminal face; the pictures come a frame after the first paint.
 */
export function firstScreenScript(texts = firstScreenTexts()): string {
  return `(function () {
  var T = ${JSON.stringify(texts).replace(/</g, '\\u003c')};
  var code = (new URLSearchParams(location.search).get('langue') || '').trim().toLowerCase().split(/[-_]/)[0];
  var language = Object.prototype.hasOwnProperty.call(T, code) ? code : 'en';
  document.documentElement.lang = language;
  var screen = document.getElementById('first-screen');
  var spots = screen.querySelectorAll('[data-t]');
  for (var i = 0; i < spots.length; i++) spots[i].textContent = T[language][spots[i].getAttribute('data-t')];
  var route = (location.hash || '').replace(/^#/, '').split('?')[0];
  if (route !== '' && route !== '/' && route !== '/terminal') screen.querySelector('.body').remove();
  // The pictures follow one frame later: decoding them first would hold the texts back.
  requestAnimationFrame(function () {
    setTimeout(function () {
      var pictures = screen.querySelectorAll('img[data-picture]');
      if (pictures.length === 0) return;
      var P = JSON.parse(document.getElementById('${TILE_PICTURES}').textContent);
      for (var j = 0; j < pictures.length; j++) pictures[j].src = P[pictures[j].getAttribute('data-picture')];
    });
  });
})();`
}
