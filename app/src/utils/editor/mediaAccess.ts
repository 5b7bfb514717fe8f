// Whether the add-media panel may open the pickers.

/**
 * Whether the app may read the user's pictures and videos. A browser grants it with the pick itself,
 * so the stand-in says yes; a native build answers from the phone's media-read permissions.
 */
export async function mediaAccessGranted(): Promise<boolean> {
  return true
}
