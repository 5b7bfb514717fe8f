// The address of a live stream or web page, which the terminal opens as it is: only the schemes a
// player or browser plays from the network, never script, file or data addresses.
export const PLAY_SCHEMES = Object.freeze(['http:', 'https:', 'rtsp:', 'rtmp:'] as const)

/** Whether a typed address may be stored: empty (no address), or a whole URL of one of the schemes. */
export function isPlayableAddress(text: string): boolean {
  const t = text.trim()
  if (t === '') return true
  let url: URL
  try {
    url = new URL(t)
  } catch {
    return false
  }
  return (PLAY_SCHEMES as readonly string[]).includes(url.protocol) && url.host !== ''
}
