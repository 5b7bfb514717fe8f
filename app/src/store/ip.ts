import { defineStore } from 'pinia'

/** The senders of terminal beacons that a device page heard within its expiry time. Memory only. */
export const useIpStore = defineStore('ip', {
  state: () => ({ ipUdp: [] as string[] }),
  actions: {
    /** Replaces the whole list. */
    saveUdpIp(list: readonly string[]) {
      this.ipUdp = [...list]
    },
  },
})
