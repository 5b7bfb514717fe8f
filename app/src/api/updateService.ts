// The maker's update service: the app's own update, the help page, the terminal models and their
// upgrade packages. The one place that spells its paths and models; its address is a setting.

import { settings } from '../config.ts'
import { http, type DownloadTask } from '../platform/http/index.ts'
import { queryService } from './request.ts'
import type { ApiEnvelope, FailureRecord } from './types.ts'

export const UPDATE_PATH = {
  appUpdateInfo: '/update/getAppUpdateInfo',
  sysUpdateInfo: '/update/getSysUpdateInfo',
} as const

/** The `model` values of getAppUpdateInfo. */
export const UPDATE_MODEL = {
  app: 'Quillon2.0_app',
  help: 'Quillon_instructions',
  sysList: 'Quillon_SysList',
} as const

/** The `data` of an app-update reply when the app is current. */
export const NO_UPDATE = '无需升级！'

export interface AppUpdateData {
  des?: string
  path?: string
}

/** A terminal model's package, as the service describes it. */
export interface SysUpdateData {
  /** Package type, "@", a message (a third part may follow). */
  des?: string
  path?: string
  model_name?: string
}

const failure = (errMsg: string): FailureRecord => ({ errMsg })

function origin(text: string): string | null {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** The service's address, or a failure naming the setting when it is empty or no http(s) address. */
function base(): string {
  const s = (settings.services.updateService ?? '').trim()
  if (!s) throw failure('request:fail the setting services.updateService is empty')
  if (!origin(s)) throw failure('request:fail the setting services.updateService is not an http(s) address')
  return s.replace(/\/+$/, '')
}

function ask<T>(path: string, query: object): Promise<ApiEnvelope<T>> {
  let url: string
  try {
    url = base() + path
  } catch (e) {
    return Promise.reject(e)
  }
  return queryService<T>(url, query)
}

/** Whether there is a newer app than `version` (the version's digits as a number). */
export const getAppUpdateInfo = (version: number) =>
  ask<AppUpdateData | string>(UPDATE_PATH.appUpdateInfo, { model: UPDATE_MODEL.app, version })

/** The help document's address, in `data.path`. */
export const getHelpDocument = () => ask<AppUpdateData>(UPDATE_PATH.appUpdateInfo, { model: UPDATE_MODEL.help, version: 10 })

/** The terminal models the service has packages for, in `data.des` as "A,B". */
export const getSysModelList = () => ask<AppUpdateData>(UPDATE_PATH.appUpdateInfo, { model: UPDATE_MODEL.sysList, version: 2 })

/** One model's upgrade package. */
export const getSysUpdateInfo = (model: string) => ask<SysUpdateData>(UPDATE_PATH.sysUpdateInfo, { model, version: '1.0.0' })

/**
 * A package address the app may download: http(s), on the update service's own origin or that of
 * `services.packageHost`. Throws a readable failure otherwise, before anything is sent.
 */
export function packageUrl(path: unknown): string {
  const at = typeof path === 'string' ? origin(path) : null
  if (!at) throw failure('download:fail the package address is not an http(s) address')
  const allowed = [settings.services.updateService, settings.services.packageHost]
    .map((s) => (s ? origin(s.trim()) : null))
    .filter((o): o is string => !!o)
  if (!allowed.includes(at)) throw failure('download:fail the package lies outside the update service and services.packageHost')
  return path as string
}

/**
 * Downloads a package into a temporary file of the file store, reporting whole percents. Throws at
 * once, with nothing sent, for an address outside the service (see `packageUrl`).
 */
export function downloadPackage(path: unknown, onProgress: (percent: number) => void): DownloadTask {
  const url = packageUrl(path)
  return http.downloadFile({ url, target: 'service', timeout: settings.timeouts.downloadMs, onProgress: (p) => onProgress(p.progress) })
}
