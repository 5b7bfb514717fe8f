// Loads the app's own modules in Node, through the app's build settings (page templates come as
// text, shipped-file facts are computed), for scripts and benchmarks that draw or measure them.
import { createServer, type ViteDevServer } from 'vite'

const appRoot = new URL('../app/', import.meta.url).pathname

export async function withAppModules<T>(use: (load: (path: string) => Promise<Record<string, any>>) => Promise<T>): Promise<T> {
  const vite: ViteDevServer = await createServer({
    configFile: `${appRoot}vite.config.ts`,
    root: appRoot,
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    logLevel: 'warn',
  })
  try {
    return await use((path) => vite.ssrLoadModule(path))
  } finally {
    await vite.close()
  }
}
