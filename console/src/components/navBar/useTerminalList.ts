import { ref } from 'vue'
import { apiGet } from '../../api/request.ts'
import { asRecord, asText, listOf } from '../../api/shape.ts'
import { normalizeTerminalAddress } from '../../launch.ts'

export interface LocalTerminal {
  ip: string
  deviceName: string
  deviceId: string
  screenWidth: string
  screenHeight: string
}

function readTerminal(item: unknown): LocalTerminal | null {
  const r = asRecord(item)
  // Only an IPv4 address may become part of a picture or page address.
  const ip = normalizeTerminalAddress(asText(r?.ip))
  if (!r || !ip) return null
  return {
    ip,
    deviceName: asText(r.deviceName) ?? '',
    deviceId: asText(r.deviceId) ?? '',
    screenWidth: asText(r.screenWidth) ?? '',
    screenHeight: asText(r.screenHeight) ?? '',
  }
}

/** The other terminals on the network, as the terminal lists them; a failed read keeps the list. */
export function useTerminalList() {
  const terminals = ref<LocalTerminal[]>([])
  async function read(): Promise<void> {
    try {
      const reply = await apiGet('/api/getLocalDevices')
      const list = listOf(reply.data, readTerminal)
      if (list) terminals.value = list
    } catch (e) {
      console.debug('terminal list read failed', e)
    }
  }
  return { terminals, read }
}
