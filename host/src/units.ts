/** A size as a person reads it in a message: "16 MB", "900 KB", "120 bytes". */
export function sizeText(bytes: number): string {
  const round = (n: number) => String(Math.round(n * 10) / 10)
  if (bytes >= 1024 * 1024 * 1024) return `${round(bytes / 1024 / 1024 / 1024)} GB`
  if (bytes >= 1024 * 1024) return `${round(bytes / 1024 / 1024)} MB`
  if (bytes >= 1024) return `${round(bytes / 1024)} KB`
  return `${bytes} bytes`
}
