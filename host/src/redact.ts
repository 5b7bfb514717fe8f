const SECRET = /(password=|password%3D)[^&\s"'#]*|("password"\s*:\s*)"(?:[^"\\]|\\.)*"/gi

/** Hides every password value (query, form body, percent-encoded or JSON) before text reaches a log. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET, (_m, param?: string, jsonKey?: string) => (param ? `${param}***` : `${jsonKey}"***"`))
}
