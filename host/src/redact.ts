/** Names whose values are secrets, as whole names or ends of names ("wifiPassword", "old_pwd"). */
const NAME = String.raw`[\w.-]*(?:password|passwd|pwd)`
/** A query or form pair, plain or percent-encoded inside another URL. */
const PAIR = String.raw`(\b${NAME}(?:=|%3D))[^&\s"'#\\]*`
/** A JSON member, also inside a JSON text that was itself put in a string (\"pwd\":\"x\"). */
const MEMBER = String.raw`((\\?)"${NAME}\3"\s*:\s*)(?:\3"(?:[^"\\]|\\(?!")|\\")*?\3"|[^\s,}\]]+)`
const SECRET = new RegExp(`${PAIR}|${MEMBER}`, 'gi')

/** Hides every password value (query, form body, percent-encoded or JSON) before text reaches a log. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET, (_m, param?: string, member?: string, slash?: string) =>
    (param ? `${param}***` : `${member}${slash}"***${slash}"`))
}
