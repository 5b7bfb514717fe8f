import { defineStore } from 'pinia'

/** The terminal chosen last on a device page. Memory only. */
export const useActiveIpStore = defineStore('activeip', {
  state: () => ({ activeIp: '' }),
  actions: {
    setactiveIp(address: string) {
      this.activeIp = address
    },
  },
})
