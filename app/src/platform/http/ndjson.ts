/** Calls `onLine` with each JSON value of a newline-delimited JSON stream, as the lines arrive. */
export async function readNdjson(body: ReadableStream<Uint8Array>, onLine: (value: unknown) => void, signal?: AbortSignal): Promise<void> {
  const reader = body.getReader()
  // Not every stream ends by itself when its request is aborted.
  const stop = () => { reader.cancel().catch(() => {}) }
  signal?.addEventListener('abort', stop)
  const decoder = new TextDecoder()
  let rest = ''
  const take = (line: string) => {
    const text = line.trim()
    if (!text) return
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new Error('the host sent a line that is not JSON')
    }
    onLine(value)
  }
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (signal?.aborted) throw signal.reason
      if (done) break
      rest += decoder.decode(value, { stream: true })
      let nl: number
      while ((nl = rest.indexOf('\n')) >= 0) {
        take(rest.slice(0, nl))
        rest = rest.slice(nl + 1)
      }
    }
    take(rest + decoder.decode())
  } finally {
    signal?.removeEventListener('abort', stop)
    reader.releaseLock()
  }
}
