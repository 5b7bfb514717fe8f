/**
 * The location permissions that Android asks before the Wi-Fi name can be read, and those that let
 * the app read the user's pictures, videos and music (Android 13 and later has one per kind; earlier
 * versions one for all of external storage).
 */
export type PermissionName =
  | 'fineLocation' | 'coarseLocation'
  | 'readMediaImages' | 'readMediaVideo' | 'readMediaAudio' | 'readExternalStorage'

export interface Permission {
  isGranted(name: PermissionName): Promise<boolean>
  /** Asks the user; resolves whether it was granted. */
  request(name: PermissionName): Promise<boolean>
}
