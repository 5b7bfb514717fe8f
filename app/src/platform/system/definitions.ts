export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** "android" or "ios". */
  platform: 'android' | 'ios'
  /** The system language as the system writes it, e.g. "zh-CN". */
  language: string
}

export interface System {
  /** Answers later, like the phone's own call; the caller must not rely on when. */
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  /** The app's current locale as the platform keeps it (survives restarts). */
  getLocale(): string
  setLocale(locale: string): void
  onLocaleChange(cb: (locale: string) => void): () => void
  /** Leaves the app (the back key on a root page). */
  exitApp(): void
}
