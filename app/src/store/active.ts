import { defineStore } from 'pinia'

/** Whether the editor's window panel shows its window tab (true) or the current media's attributes. */
export const useActiveStore = defineStore('active', {
  state: () => ({ active: true }),
  actions: {
    setActive(value: boolean) {
      this.active = value
    },
  },
})
