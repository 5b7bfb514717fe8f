/**
 * A dialog's question: the text followed by the full-width question mark. Three of the four
 * tables already end such texts with a question mark, which must not show twice.
 */
export function asQuestion(text: string): string {
  return /[？?]\s*$/.test(text) ? text : text + '？'
}
