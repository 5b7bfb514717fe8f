/*
 * Provides two clipboards: one writes through the browser and turns a refusal into an {errMsg}
 * record, the other appends each text to an array.
 */
import type { Clipboard } from './definitions.ts'

export function createWebClipboard(win: Window = window): Clipboard {
  return {
    async setClipboardData(text) {
      try {
        await win.navigator.clipboard.writeText(text)
      } catch (e) {
        throw { errMsg: `setClipboardData:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },
  }
}

/** Keeps what was copied, for the scripted phone. */
export function createRecordingClipboard(): Clipboard & { readonly copied: string[] } {
  const copied: string[] = []
  // The live array is handed out, so later copies show up in it.
  return { copied, setClipboardData: async (text) => { copied.push(text) } }
}
