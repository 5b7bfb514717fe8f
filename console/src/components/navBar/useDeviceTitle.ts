import { ref } from 'vue'
import { apiGet } from '../../api/request.ts'
import { asRecord, asText } from '../../api/shape.ts'
import { tabStorage } from '../../utils/browserStorage.ts'

/** Reads the terminal's name for the title, and keeps its id and model for the views of this tab. */
export function useDeviceTitle(fallback: string) {
  const title = ref(fallback)
  let alive = true
  apiGet('/api/device')
    .then((reply) => {
      const data = asRecord(reply.data)
      if (!data) return
      // Per-tab storage is written even when the page is gone: the next page reads it.
      const deviceId = asText(data.deviceId)
      const model = asText(data.model)
      if (deviceId !== null) tabStorage.setItem('deviceId', deviceId)
      if (model !== null) tabStorage.setItem('model', model)
      const name = asText(data.deviceName)
      if (alive && name) title.value = name
    })
    .catch((e) => console.debug('device read failed', e))
  return { title, stop: () => { alive = false } }
}
