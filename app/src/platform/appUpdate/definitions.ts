/** What the update check hands the dialog when there is a newer app. */
export interface AppUpdateInfo {
  /** The new version's description, shown as text. */
  changelog: string
  status: 1
  /** Where the new version is had: an http(s) address. */
  path: string
}

/** The dialog's fixed looks and texts (the app's `upgrade` settings). */
export interface AppUpdateLooks {
  title: string
  confirmText: string
  cancelTtext: string
  confirmBgColor: string
  showCancel: boolean
}

export interface AppUpdate {
  /**
   * Runs the check routine at once; when it returns an update, offers it. The phone's dialog
   * installs the package; a browser can only open the address, in a new tab.
   * Resolves when the offer has been answered (or there was none).
   */
  checkNow(looks: AppUpdateLooks, check: () => Promise<AppUpdateInfo | undefined>): Promise<void>
}
