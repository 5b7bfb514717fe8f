import { defineStore } from 'pinia'
import type { CanvasPoint, EditorScreen } from '../types/program.ts'
import { system } from '../platform/system/index.ts'

// The first screen is centred in the app's window, whose width the system answers later.
let windowWidth = 0
system.getSystemInfo().then((info) => { windowWidth = info.windowWidth }, () => {})

export function initialScreen(): EditorScreen {
  return { screenWidth: 315, screenHeight: 160, x: (windowWidth - 315) / 2, y: 0, scale: 1, zIndex: -999 }
}

/** The program's screen on the editor canvas, and where its top-left corner lies among the windows. */
export const useScreenStore = defineStore('screen', {
  state: () => ({
    screen: initialScreen(),
    location: [0, 0] as CanvasPoint,
  }),
  actions: {
    changeScreen(record: EditorScreen) {
      this.screen = { ...record }
    },
    setLocation([x, y]: readonly number[]) {
      this.location = [x, y]
    },
  },
})
