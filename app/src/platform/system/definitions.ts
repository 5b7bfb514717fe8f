export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** "android" or "ios". */
  platform: 'android' | 'ios'
  /** The system language as the system writes it, e.g. "zh-CN". */
  language: string
  /** The installed app's version text, e.g. "1.0.83". */
  appVersion: string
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
  /**
   * Opens an outside address in the system's browser, without telling it where the user came
   * from. Only http and https addresses are opened; anything else throws.
   */
  openUrl(url: string): void
  /** Registers a font face of that family from that address, for the page's text to use. */
  loadFontFace(family: string, url: string): Promise<void>
}

/** True for an absolute http or https address, the only kind the app opens or shows in a web view. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
