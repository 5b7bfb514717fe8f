/** The location permissions that Android asks before the Wi-Fi name can be read. */
export type PermissionName = 'fineLocation' | 'coarseLocation'

export interface Permission {
  isGranted(name: PermissionName): Promise<boolean>
  /** Asks the user; resolves whether it was granted. */
  request(name: PermissionName): Promise<boolean>
}
