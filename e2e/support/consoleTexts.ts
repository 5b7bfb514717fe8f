import { messageTable } from '../../console/src/messages/table.ts'
import { flattenMessages } from '../../console/src/messages/flatten.ts'
import type { Language } from '../../console/src/launch.ts'

const flat = flattenMessages(messageTable)

/** A text of the console's message table in a language. */
export const text = (l: Language, key: string): string => flat.get(key)![l]
