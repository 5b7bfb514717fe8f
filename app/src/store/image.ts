import { defineStore } from 'pinia'

/**
 * The brand chosen on the circular-display page, for its text page. Memory only: a new run starts
 * with no brand and no accepted code.
 */
export const useImageStore = defineStore('image', {
  state: () => ({
    /** The chosen brand, 0 to 2; null before any. */
    index: null as number | null,
    /** The chosen brand picture as a data URI; empty before any. */
    url: '',
    /** The brand whose code was accepted in this run; null before any. */
    accepted: null as number | null,
  }),
  actions: {
    saveIndex(value: number | null) {
      this.index = value
    },
    saveUrl(value: string) {
      this.url = value
    },
    saveAccepted(value: number | null) {
      this.accepted = value
    },
  },
})
