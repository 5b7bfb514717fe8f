/** The diagnostic log. Lines never carry a password in clear. */
export type LogSink = (line: string) => void

let sink: LogSink = (line) => console.log(line)

/** Replaces the sink (tests collect lines; a native build may write a file). */
export function installLog(s: LogSink) {
  sink = s
}

const SECRET = /((?:^|[?&\s"'{,])(?:password|pwd|passwd)\s*["']?\s*[=:]\s*["']?)[^&\s"',}]*/gi

/** Hides the value of every `password=` (and `"password": "…"`) in a text. */
export function redact(text: string): string {
  return text.replace(SECRET, (_m, head: string) => head + '***')
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return part.message
  try {
    return JSON.stringify(part) ?? String(part)
  } catch {
    return String(part)
  }
}

export function log(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join(' ')))
}
