// The package download page: the packages the update service offers for the known models, each
// downloadable into the phone's package list with progress and a way to stop.

import { reactive } from 'vue'
import type { ApiEnvelope } from '../../api/types.ts'
import type { AppUpdateData, SysUpdateData } from '../../api/updateService.ts'
import { failureText, type DownloadTask } from '../../platform/http/index.ts'
import { addStorageFile, lastPart } from '../../utils/upgradePackages.ts'

export const DOWNLOADED_ROUTE = '/pages/terminalUpgrade/downloaded'
export const ALL = -1

export const DOWNLOAD_STATUS = { idle: 0, running: 1, ended: 2 } as const

export interface PackageItem extends SysUpdateData {
  type: string
  message: string
}

export interface DeviceOption {
  value: string | number
  text: string
}

interface DownloadState {
  progress: number
  status: number
}

export interface DownloadFileDeps {
  store: { get(key: string): unknown; set(key: string, value: unknown): void }
  getSysModelList(): Promise<ApiEnvelope<AppUpdateData>>
  getSysUpdateInfo(model: string): Promise<ApiEnvelope<SysUpdateData>>
  /** Starts a package download; throws a readable failure for an address the app may not fetch. */
  download(path: unknown, onProgress: (percent: number) => void): DownloadTask
  saveFile(tempFilePath: string): Promise<string>
  removeFile(path: string): Promise<void>
  timestamp(): string
  translate(key: string): string
  toast(text: string): void
  /** A toast that blocks taps while it shows. */
  maskedToast(text: string): void
  navigate(url: string): void
  log(...args: unknown[]): void
}

/** The terminal options of the query's rows: `subModel` when not empty, else `model`. */
export function deviceOptions(deviceList: string | undefined): DeviceOption[] {
  let rows: unknown
  try {
    rows = JSON.parse(deviceList ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: String(r.subModel || r.model || ''), text: String(r.deviceName ?? '') }))
}

/** `des` is "type@message", a third part dropped. */
export function packageItem(data: SysUpdateData): PackageItem {
  const [type = '', message = ''] = String(data.des ?? '').split('@')
  return { ...data, type, message }
}

export function createDownloadFilePage(deps: DownloadFileDeps) {
  const state = reactive({
    models: [] as string[],
    options: [] as DeviceOption[],
    selected: ALL as string | number,
    items: [] as PackageItem[],
    downloads: {} as Record<string, DownloadState>,
  })
  const running = new Map<string, { task: DownloadTask; stopped: boolean }>()
  /** Answers to an earlier choice of the selector are dropped. */
  let generation = 0
  let left = false
  const toast = (text: string) => { if (!left) deps.toast(text) }

  async function load(deviceList: string | undefined) {
    const devices = deviceOptions(deviceList)
    let models: string[] = []
    try {
      const reply = await deps.getSysModelList()
      const des = reply.code === 200 ? reply.data?.des : undefined
      if (typeof des === 'string') models = des.split(',').filter(Boolean)
      else deps.log('the model list reply has no des:', reply.code)
    } catch (e) {
      deps.log('the model list could not be read:', failureText(e))
    }
    if (left) return
    // Without the service's list there is nothing to offer, not even the terminals' own models.
    if (models.length) for (const d of devices) if (d.value && !models.includes(String(d.value))) models.push(String(d.value))
    state.models = models
    for (const m of models) state.downloads[m] = { progress: 0, status: DOWNLOAD_STATUS.idle }
    state.options = models.length ? [{ value: ALL, text: deps.translate('terminalUpgrade.all') }, ...devices] : []
    state.selected = ALL
    return fetchAll()
  }

  function fetchAll() {
    const gen = ++generation
    state.items = []
    return Promise.all(state.models.map(async (model) => {
      try {
        const reply = await deps.getSysUpdateInfo(model)
        if (gen !== generation || left) return
        if (reply.code === 200 && reply.data) state.items.push(packageItem(reply.data))
      } catch (e) {
        deps.log('no package info for', model, failureText(e))
      }
    }))
  }

  async function choose(value: string | number) {
    state.selected = value
    if (value === ALL) return fetchAll()
    const gen = ++generation
    state.items = []
    try {
      const reply = await deps.getSysUpdateInfo(String(value))
      if (gen !== generation || left) return
      if (reply.data?.des !== undefined) state.items.push(packageItem(reply.data))
    } catch (e) {
      deps.log('no package info for', value, failureText(e))
    }
  }

  const failText = () => deps.translate('terminalUpgrade.downloadFail')

  async function toggle(item: PackageItem) {
    const model = item.model_name ?? ''
    const st = state.downloads[model]
    if (!st) return
    if (st.status === DOWNLOAD_STATUS.running) {
      st.status = DOWNLOAD_STATUS.ended
      stop(model)
      return
    }
    let task: DownloadTask
    try {
      task = deps.download(item.path, (p) => { st.progress = p })
    } catch (e) {
      st.status = DOWNLOAD_STATUS.ended
      toast(failureText(e))
      return
    }
    st.status = DOWNLOAD_STATUS.running
    st.progress = 0
    const job = { task, stopped: false }
    running.set(model, job)
    try {
      const result = await job.task.result
      if (job.stopped) return
      st.status = DOWNLOAD_STATUS.ended
      if (result.statusCode !== 200) {
        // The body of a refusal is no package: it is not kept.
        deps.removeFile(result.tempFilePath).catch((e) => deps.log('the refused download could not be removed:', failureText(e)))
        if (!left) deps.maskedToast(failText())
        return
      }
      const fileName = lastPart(result.tempFilePath)
      try {
        const filePath = await deps.saveFile(result.tempFilePath)
        addStorageFile(deps.store, { time: deps.timestamp(), fileName, filePath })
      } catch (e) {
        toast(failureText(e))
      }
    } catch (e) {
      if (job.stopped) return
      st.status = DOWNLOAD_STATUS.ended
      deps.log('download failed:', failureText(e))
      if (!left) deps.maskedToast(failText())
    } finally {
      if (running.get(model) === job) running.delete(model)
    }
  }

  function stop(model: string) {
    const job = running.get(model)
    if (!job) return
    job.stopped = true
    job.task.abort()
    running.delete(model)
  }

  /** The close icon: stops the download and offers it again. */
  function cancel(item: PackageItem) {
    const model = item.model_name ?? ''
    const st = state.downloads[model]
    if (!st) return
    stop(model)
    st.status = DOWNLOAD_STATUS.idle
  }

  function openDownloaded() {
    deps.navigate(DOWNLOADED_ROUTE)
  }

  /** Downloads go on after the page is left; only what the page shows stops. */
  function leave() {
    left = true
  }

  return { state, load, fetchAll, choose, toggle, cancel, openDownloaded, leave }
}
