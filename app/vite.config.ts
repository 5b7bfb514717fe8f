/*
 * Configures the app's build: the plugins add to or rewrite what Vite serves and bundles, and the
 * define entries put constants into the source. The version is read from package.json when the
 * configuration loads, so a running dev server keeps the one it started with.
 */
import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstScreenScript } from './src/pages/launch/firstScreen.ts'
import { firstScreenFirst, kitStyles, textsAsWritten } from '../common/vite.ts'
import { shippedFiles, templateFiles } from '../common/shippedFiles.ts'
import { cityLists } from './build/cityLists.ts'
import { frameBitmaps } from './build/frameBitmaps.ts'

/** Writes the launch page's texts into index.html, for the first screen to show before any script. */
function firstScreen(): Plugin {
  return {
    name: 'first-screen',
    // Only the first marker is replaced, and a page without it passes through unchanged.
    transformIndexHtml: (html) => html.replace('<!-- first-screen-texts -->', `<script>${firstScreenScript()}</script>`),
  }
}

/**
 * The relative base lets the built page load its assets from whatever folder it is served in.
 * Defined values are inserted as source text, hence the JSON.stringify that makes the version a
 * quoted string.
 */
export default defineConfig({
  plugins: [vue(), kitStyles(), firstScreen(), firstScreenFirst(), shippedFiles(new URL('./public', import.meta.url).pathname, ...templateFiles), frameBitmaps(), cityLists()],
  base: './',
  resolve: { alias: textsAsWritten.alias },
  define: {
    ...textsAsWritten.define,
    __APP_VERSION__: JSON.stringify(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: { host: '127.0.0.1' },
})
