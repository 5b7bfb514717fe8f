// Window, media and record ids are creation times in ms, as text. Several are often made in the
// same millisecond (a multi-picture pick, split presets), so each id is at least one more than
// the last one handed out.

let last = 0

export function newId(): string {
  last = Math.max(Date.now(), last + 1)
  return String(last)
}

/** Ids already in use (a loaded program) are never handed out again, even if the clock went back. */
export function reserveIds(ids: Iterable<string>): void {
  for (const id of ids) {
    const n = Number(id)
    if (Number.isSafeInteger(n) && n > last) last = n
  }
}
