// Whether the add-media panel may open the pickers.
import { permission, type PermissionName } from '../../platform/permission/index.ts'
import { system } from '../../platform/system/index.ts'

/** Android 13 and later grants one of the three media kinds; earlier versions external storage. */
const MEDIA_READ: readonly PermissionName[] = ['readMediaImages', 'readMediaVideo', 'readMediaAudio', 'readExternalStorage']

/** Whether the app may read the user's pictures and videos: on iOS always, on Android when any media-read permission is held. */
export async function mediaAccessGranted(): Promise<boolean> {
  if (system.getSystemInfoSync().platform === 'ios') return true
  for (const name of MEDIA_READ) {
    if (await permission.isGranted(name).catch(() => false)) return true
  }
  return false
}
