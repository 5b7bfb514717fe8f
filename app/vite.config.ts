import { readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { textsAsWritten } from '../common/vite.ts'
import { shippedFiles, templateFiles } from '../common/shippedFiles.ts'

export default defineConfig({
  plugins: [vue(), shippedFiles(new URL('./public', import.meta.url).pathname, ...templateFiles)],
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
