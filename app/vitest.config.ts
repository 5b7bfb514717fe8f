import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // Page chunks, template families and the city lists are transformed on first use, which takes a
    // machine running the whole suite at once far longer than the 5 s a test is given by default.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The kit ships its styles as CSS imports, which only the bundler understands.
    server: { deps: { inline: ['vant'] } },
  },
}))
