// The special-effect panel: the media plays one of the effect pages whole, chosen by number.
import { familySizes, loadTemplates, templateList, templatePage, templatesLoaded } from '../../../utils/webView/index.ts'
import type { AttrPanel } from '../shared/attrPanel.ts'

/** One choice per effect page: "<label>-n", its number and its picture. */
export function effectChoices(label: string): Array<{ value: number; text: string; image: string }> {
  return Array.from({ length: familySizes.specialEffect }, (_, i) => ({
    value: i + 1, text: `${label}-${i + 1}`, image: `/static/styles/effect${i + 1}.png`,
  }))
}

export function createSpecialEffectPanel(attr: AttrPanel, mediaId: () => string | undefined) {
  // No choice until a page matches; a page changed elsewhere keeps what was shown.
  let shown: number | undefined
  let alive = true
  return {
    /** The number of the page `content` equals, character for character. */
    chosen(): number | undefined {
      if (!templatesLoaded('specialEffect')) return shown
      const content = attr.read().content
      const i = templateList('specialEffect').findIndex((page) => page === content)
      if (i !== -1) shown = i + 1
      return shown
    },
    async choose(n: number): Promise<void> {
      const id = mediaId()
      await loadTemplates('specialEffect')
      if (!alive || mediaId() !== id) return
      attr.write({ content: templatePage('specialEffect', n) })
    },
    dispose(): void { alive = false },
  }
}
