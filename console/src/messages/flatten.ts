import { languages, type Language } from '../launch.ts'
import type { Entry, Group } from './types.ts'

function isEntry(v: unknown): v is Entry {
  return typeof v === 'object' && v !== null && ('zh' in v || 'en' in v)
}

/** A group to one map from key to entry; a member with neither `zh` nor `en` is a group of its own. */
export function flattenMessages(group: Group): Map<string, Entry> {
  const out = new Map<string, Entry>()
  for (const [name, member] of Object.entries(group)) {
    if (isEntry(member)) out.set(name, member)
    else for (const [k, v] of flattenMessages(member)) out.set(k, v)
  }
  return out
}

/** Key to text, for one language. */
export function textsOf(flat: Map<string, Entry>, language: Language): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, entry] of flat) out[k] = entry[language]
  return out
}

export function allTexts(flat: Map<string, Entry>): Record<Language, Record<string, string>> {
  return Object.fromEntries(languages.map((l) => [l, textsOf(flat, l)])) as Record<Language, Record<string, string>>
}

/**
 * Two texts shown as one title, verb first in the table ("On" + "Screen"). Chinese and English join
 * them as they stand; Japanese puts the object first, Turkish names the object and then the action,
 * and Vietnamese and Russian keep the order with a blank and a lower-case object.
 */
export function joinTexts(language: Language, verb: string, object: string): string {
  switch (language) {
    case 'zh':
    case 'en':
      return verb + object
    case 'ja':
      return object + verb
    case 'tr':
      return `${object}: ${verb}`
    case 'vi':
    case 'ru':
      return `${verb} ${lowerFirst(object)}`
  }
}

/** "Экран" becomes "экран", but "HDMI", "WiFi" and "Wi-Fi" stay as they are. */
function lowerFirst(text: string): string {
  const word = text.split(/\s/)[0] ?? ''
  const first = word[0]
  if (!first || word.length < 2 || word.slice(1) !== word.slice(1).toLowerCase() || /[-\d]/.test(word)) return text
  return first.toLowerCase() + text.slice(1)
}
