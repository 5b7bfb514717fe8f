// Android tells an app the Wi-Fi it is on only while the app holds a location right: when it holds
// neither, the user is asked first, and the right is requested only once they agree.

import { failureText } from '../platform/http/index.ts'
import type { Permission } from '../platform/permission/index.ts'

export interface LocationAsking {
  permission: Permission
  t(key: string): string
  confirm(o: { title: string; text: string }): Promise<boolean>
}

/**
 * Asks on Android for the location right the Wi-Fi name needs. False when the user declined or the
 * page was left while a question was open; a right that could not be read or requested is logged
 * and the caller goes on.
 */
export async function askForLocation(deps: LocationAsking, log: (...parts: unknown[]) => void, alive: () => boolean): Promise<boolean> {
  let granted = false
  try {
    granted = (await deps.permission.isGranted('fineLocation')) || (await deps.permission.isGranted('coarseLocation'))
  } catch (e) {
    log('location permission could not be read:', failureText(e))
  }
  if (!alive()) return false
  if (granted) return true
  if (!(await deps.confirm({ title: deps.t('program.permissionRequest'), text: deps.t('program.requestLocation') })) || !alive()) return false
  try {
    await deps.permission.request('fineLocation')
  } catch (e) {
    log('location permission request failed:', failureText(e))
  }
  return alive()
}
