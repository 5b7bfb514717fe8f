import { defineConfig } from 'vitest/config'
import { shippedFiles, templateFiles } from './common/shippedFiles.ts'

export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      {
        test: {
          name: 'host',
          include: ['host/test/**/*.test.ts', 'tools/**/test/**/*.test.ts', 'common/src/**/*.test.ts', 'console/src/**/*.test.ts', 'console/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
        },
      },
      {
        // Pages and records of the app are imported as they are built.
        plugins: [shippedFiles(new URL('./app/public', import.meta.url).pathname, ...templateFiles)],
        test: {
          name: 'e2e',
          include: ['e2e/tests/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          // A browser test that fails once under a loaded machine runs once more, and the report says so;
          // a real fault fails both times.
          retry: 1,
          // A page answers a tap after its chunk has loaded, which on a loaded machine takes seconds.
          expect: { poll: { timeout: 10_000 } },
          globalSetup: ['e2e/support/globalSetup.ts'],
        },
      },
    ],
  },
})
