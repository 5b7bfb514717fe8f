// The terminal upgrade page: the reachable terminals, and a package pushed to one of them.

import { reactive } from 'vue'
import { normalizeIPv4 } from '../../api/ipv4.ts'
import type { ApiEnvelope, DeviceInfo } from '../../api/types.ts'
import { failureText, type UploadResult } from '../../platform/http/index.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import { isPackageFile, readStorageFiles, replyText } from '../../utils/upgradePackages.ts'

export const DOWNLOAD_ROUTE = '/pages/terminalUpgrade/downloadFile'

export interface UpgradeRow extends DeviceInfo {
  ip: string
  isUpgrading: boolean
  progress: number
}

export interface PackageOption {
  value: string
  name: string
  path: string
}

export interface TerminalUpgradeDeps {
  store: { get(key: string): unknown; set(key: string, value: unknown): void }
  /** Typed-in addresses, then those heard by UDP. */
  addresses(): { ipRecord: readonly string[]; ipUdp: readonly string[] }
  getDeviceInfo(ip: string): Promise<ApiEnvelope<DeviceInfo>>
  upload(ip: string, filePath: string, onProgress: (percent: number) => void): Promise<UploadResult>
  pickOne(): Promise<PickedFile | undefined>
  navigate(url: string): void
  translate(key: string): string
  toast(text: string): void
  log(...args: unknown[]): void
}

/** IPv4 only, normalised, each once: typed-in ones, with UDP ones not among them put in front. */
export function upgradeAddresses(ipRecord: readonly string[], ipUdp: readonly string[]): string[] {
  const out: string[] = []
  for (const t of ipRecord) {
    const a = normalizeIPv4(t)
    if (a && !out.includes(a)) out.push(a)
  }
  for (const t of ipUdp) {
    const a = normalizeIPv4(t)
    if (a && !out.includes(a)) out.unshift(a)
  }
  return out
}

export function createTerminalUpgradePage(deps: TerminalUpgradeDeps) {
  const state = reactive({
    rows: [] as UpgradeRow[],
    popupOpen: false,
    options: [] as PackageOption[],
    selected: '' as string,
  })
  let target: UpgradeRow | null = null
  let left = false
  const toast = (text: string) => { if (!left) deps.toast(text) }

  /** Every address at once; rows in the order replies arrive. */
  function build() {
    const { ipRecord, ipUdp } = deps.addresses()
    return Promise.all(upgradeAddresses(ipRecord, ipUdp).map(async (ip) => {
      try {
        const reply = await deps.getDeviceInfo(ip)
        if (left || reply.code !== 200 || typeof reply.data !== 'object' || reply.data === null) return
        state.rows.push({ ...reply.data, ip, isUpgrading: false, progress: 0 })
      } catch (e) {
        deps.log('probe failed:', ip, failureText(e))
      }
    }))
  }

  function openDownloads() {
    deps.navigate(`${DOWNLOAD_ROUTE}?deviceList=${encodeURIComponent(JSON.stringify(state.rows))}`)
  }

  function startUpgrade(row: UpgradeRow) {
    if (row.isUpgrading) return
    target = row
    state.options = readStorageFiles(deps.store).map((p) => ({ value: p.time, name: p.fileName, path: p.filePath }))
    state.selected = state.options[0]?.value ?? ''
    state.popupOpen = true
  }

  /** The first option of that value: options of one `time` resolve to the first. */
  function choose(value: string) {
    state.selected = state.options.find((o) => o.value === value)?.value ?? state.selected
  }

  function closePopup() {
    state.popupOpen = false
  }

  function confirm() {
    state.popupOpen = false
    const option = state.options.find((o) => o.value === state.selected)
    if (option && target) void send(target, option.path)
  }

  async function fromFolder() {
    const row = target
    let file: PickedFile | undefined
    try {
      file = await deps.pickOne()
    } catch (e) {
      deps.log('the picker failed:', failureText(e))
    }
    state.popupOpen = false
    if (!file || !row || left) return
    if (isPackageFile(file.fileExtension)) void send(row, file.filePath)
    else toast(file.fileName + deps.translate('terminalUpgrade.typeErr'))
  }

  async function send(row: UpgradeRow, filePath: string) {
    if (row.isUpgrading) return
    row.isUpgrading = true
    row.progress = 0
    try {
      const reply = await deps.upload(row.ip, filePath, (p) => { row.progress = p })
      // The terminal's own words, as text.
      toast(replyText(reply.data))
    } catch (e) {
      toast(failureText(e))
    } finally {
      row.isUpgrading = false
    }
  }

  function leave() {
    left = true
  }

  return { state, build, openDownloads, startUpgrade, choose, closePopup, confirm, fromFolder, leave }
}
