/**
 * Long press by touch only: a touch that starts on a tile arms a 600 ms timer (cancelling one still
 * running), the touch's end disarms it, and moving the finger does not. A mouse never arms it.
 */
export function createLongPress(onPress: (key: string) => void, ms = 600) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    start(key: string) {
      cancel()
      timer = setTimeout(() => {
        timer = null
        onPress(key)
      }, ms)
    },
    end: cancel,
    dispose: cancel,
  }
}
