/**
 * Once-per-run flags of the standard mode, 0 when the app starts and never reset while it runs:
 * `checkWifi` once the new-hotspot popup opened on a terminal's hotspot, `checkSetting` once the
 * Terminal Details warning showed. They outlive the page and every tab.
 */
export const runFlags = { checkWifi: 0, checkSetting: 0 }
