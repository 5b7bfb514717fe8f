// Panels of page-based media: a style choice takes the family's page of that style and carries the
// panel's own constant line over; other inputs rewrite that one line of the current page.
import { loadTemplates, readToolType, templatePage, type TemplateFamily } from '../../../utils/webView/index.ts'
import type { AttrPanel } from './attrPanel.ts'

export interface PageLine {
  /** The value the page holds, or undefined when it lacks the line. */
  read(page: string): string | undefined
  /** The page with the line holding `value`; a page without the line comes back unchanged. */
  write(page: string, value: string): string
}

export function createPagePanel(attr: AttrPanel, family: TemplateFamily, line: PageLine, mediaId: () => string | undefined) {
  let style = 1
  let alive = true
  const page = () => {
    const v = attr.read().content
    return typeof v === 'string' ? v : ''
  }
  // A page is read again only when its text changed: a large page costs a scan per read.
  let readPage: string | undefined
  let readValue: string | undefined
  let readStyle: number | undefined
  const lines = (current: string) => {
    if (current !== readPage) {
      readPage = current
      readValue = line.read(current)
      readStyle = readToolType(current)
    }
    return { value: readValue, style: readStyle }
  }
  return {
    /** The page's style; a page without one keeps the last shown (1 at first). */
    style(): number {
      const n = lines(page()).style
      if (n !== undefined) style = n
      return style
    },
    value: () => lines(page()).value,
    /** Rewrites the line of the current page; nothing when the page lacks it. */
    setValue(value: string): void {
      const current = page()
      const shown = lines(current)
      if (shown.value === undefined) return
      const next = line.write(current, value)
      attr.write({ content: next })
      // The page just written holds `value` on its line, and its style is untouched: what reading
      // it back would find, without another scan of a large page.
      readPage = next
      readValue = value
      readStyle = shown.style
    },
    /** Page `n` of the family with the shown value carried over. */
    async chooseStyle(n: number): Promise<void> {
      const id = mediaId()
      const shown = lines(page()).value
      await loadTemplates(family)
      // The panel or the media may have gone while the pages loaded.
      if (!alive || mediaId() !== id) return
      const fresh = templatePage(family, n)
      attr.write({ content: shown === undefined ? fresh : line.write(fresh, shown) })
    },
    dispose(): void { alive = false },
  }
}
export type PagePanel = ReturnType<typeof createPagePanel>

/** "<family label>-n" for each page of the family. */
export function styleChoices(label: string, count: number): Array<{ value: number; text: string }> {
  return Array.from({ length: count }, (_, i) => ({ value: i + 1, text: `${label}-${i + 1}` }))
}
