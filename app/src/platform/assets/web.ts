import type { Assets } from './definitions.ts'

/** The app's files as the host serves them beside the app. */
export function createWebAssets(base = ''): Assets {
  return {
    async readJson(path) {
      let res: Response
      try {
        res = await fetch(base + path)
      } catch (e) {
        throw { errMsg: `readJson:fail ${path}: ${e instanceof Error ? e.message : String(e)}` }
      }
      if (!res.ok) throw { errMsg: `readJson:fail ${path}: HTTP ${res.status}` }
      try {
        return (await res.json()) as unknown
      } catch {
        throw { errMsg: `readJson:fail ${path} is not JSON` }
      }
    },
  }
}
