// The terminal picker's search: candidate addresses, the probes with their lock tests, and the
// mapping of ticked rows to publish targets.

import { reactive } from 'vue'
import { checkLogin, getDeviceInfo } from '../../api/terminal.ts'
import type { ApiEnvelope, DeviceInfo } from '../../api/types.ts'
import { normalizeIPv4 } from '../../api/ipv4.ts'
import type { TerminalRecord } from '../../utils/discovery.ts'
import type { PublishTarget } from '../../utils/publish.ts'

export type { PublishTarget }

/** A listed terminal: the probe's self-description, the address probed and the lock test's answer. */
export interface PickerTerminal extends TerminalRecord {
  ip: string
  isLocked: boolean
}

export interface PickerState {
  /** In the order the terminals answered. */
  list: PickerTerminal[]
  /** From the start of a search until the first terminal is listed or every probe has ended. */
  loading: boolean
}

export interface PickerDeps {
  probe(address: string): Promise<ApiEnvelope<DeviceInfo>>
  lockTest(address: string): Promise<ApiEnvelope>
  log?: (...parts: unknown[]) => void
}

const defaultDeps: PickerDeps = { probe: getDeviceInfo, lockTest: checkLogin }

/**
 * Typed-in addresses, the hotspot address at the end unless typed in, then each heard address in
 * front unless present (so the heard ones stand first, in reverse order). Only dotted IPv4 texts,
 * normalised, each once.
 */
export function candidateAddresses(ipRecord: readonly unknown[], hotspot: unknown, ipUdp: readonly unknown[]): string[] {
  const plain = (list: readonly unknown[]) => list.map(normalizeIPv4).filter((a): a is string => a !== null)
  const list = [...new Set(plain(ipRecord))]
  const spot = normalizeIPv4(hotspot)
  if (spot && !list.includes(spot)) list.push(spot)
  for (const a of plain(ipUdp)) if (!list.includes(a)) list.unshift(a)
  return list
}

const dimension = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)

export function toPublishTarget(t: PickerTerminal): PublishTarget {
  return { id: String(t.deviceName ?? ''), ip: t.ip, screenWidth: dimension(t.screenWidth), screenHeight: dimension(t.screenHeight) }
}

/** "1920x1080 | 9.0.0-5.2.1" */
export function sizeAndVersions(t: PickerTerminal): string {
  return `${t.screenWidth ?? ''}x${t.screenHeight ?? ''} | ${t.systemVersion ?? ''}-${t.appVersion ?? ''}`
}

export interface PickerSearch {
  readonly state: PickerState
  /** A new search over these candidates; resolves when every probe of it has ended. */
  search(candidates: readonly string[]): Promise<void>
  /** The targets of the ticked addresses, in the order given. */
  targetsOf(ticked: readonly string[]): PublishTarget[]
  /** Drops every answer still to come. */
  dispose(): void
}

export function createPickerSearch(deps: Partial<PickerDeps> = {}): PickerSearch {
  const d = { ...defaultDeps, ...deps }
  const state = reactive<PickerState>({ list: [], loading: false })
  // Answers of a superseded search (or after the picker closed) are dropped.
  let generation = 0

  async function probeOne(address: string, g: number): Promise<void> {
    const info = await d.probe(address)
    if (g !== generation || info.code !== 200) return
    const lock = await d.lockTest(address)
    if (g !== generation) return
    if (state.list.some((r) => r.ip === address)) return
    const data = typeof info.data === 'object' && info.data !== null && !Array.isArray(info.data) ? info.data : {}
    state.list.push({ ...data, ip: address, isLocked: lock.code === 401 })
    state.loading = false
  }

  return {
    state,
    async search(candidates) {
      const g = ++generation
      state.loading = true
      state.list = []
      const addresses = [...new Set(candidates)]
      if (addresses.length === 0) {
        state.loading = false
        return
      }
      let pending = addresses.length
      await Promise.all(addresses.map(async (a) => {
        try {
          await probeOne(a, g)
        } catch (e) {
          d.log?.('picker: no answer from', a, e)
        } finally {
          // Every probe, not just the last candidate's, must have ended before the list may show empty.
          if (--pending === 0 && g === generation) state.loading = false
        }
      }))
    },
    targetsOf(ticked) {
      return ticked
        .map((ip) => state.list.find((r) => r.ip === ip))
        .filter((r): r is PickerTerminal => !!r && !r.isLocked)
        .map(toPublishTarget)
    },
    dispose() {
      generation++
    },
  }
}
