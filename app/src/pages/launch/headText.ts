/**
 * A blank ends a line, runs of line breaks collapse, and "+" stands for a blank inside a line.
 * The order matters: "+" becomes a blank only after blanks have become line breaks.
 */
export function shapeHeadText(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(/ /g, '\n').replace(/\n+/g, '\n').replace(/\+/g, ' ')
}
