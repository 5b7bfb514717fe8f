import { defineStore } from 'pinia'
import type { MusicRecord } from '../types/program.ts'

/** The background music of the program being edited, in play order. */
export const useMusicStore = defineStore('music', {
  state: () => ({ music: [] as MusicRecord[] }),
  actions: {
    /** Replaces the list: every writer passes the whole list. */
    addMusic(list: readonly MusicRecord[]) {
      this.music = [...list]
    },
    musicInitial() {
      this.music = []
    },
  },
})
