/**
 * The browser's storages, when the console may use them. Inside another site's page (the app's web
 * view in a browser) they can be denied; the console then keeps the values for this page only.
 */
function safe(pick: () => Storage): Pick<Storage, 'getItem' | 'setItem'> {
  const kept = new Map<string, string>()
  return {
    getItem(key) {
      try { return pick().getItem(key) } catch { return kept.get(key) ?? null }
    },
    setItem(key, value) {
      try { pick().setItem(key, value) } catch { kept.set(key, value) }
    },
  }
}

/** Per-tab values (the terminal's id and model). */
export const tabStorage = safe(() => window.sessionStorage)
/** Values kept across visits (the tips shown once). */
export const lastingStorage = safe(() => window.localStorage)
