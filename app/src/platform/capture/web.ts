import { toCanvas } from 'html-to-image'
import type { Capture, CaptureOptions, PageRect } from './definitions.ts'

const fail = (errMsg: string) => ({ errMsg })

/** Whether a canvas holds nothing at all: every pixel fully transparent. */
function isBlank(canvas: HTMLCanvasElement): boolean {
  const ctx = canvas.getContext('2d')
  if (!ctx || canvas.width === 0 || canvas.height === 0) return true
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false
  return true
}

/**
 * Properties a still picture cannot show: motion (animations, transitions, timelines), interaction
 * (cursor, pointer, selection, touch, scrolling), paging and anchoring. Logical properties repeat
 * the physical ones, which the computed style has already resolved.
 */
const NOT_DRAWN = new RegExp([
  '^(animation|transition|scroll-|overscroll-|caret-|view-timeline|view-transition|timeline-|interest-|anchor-|position-(anchor|area|try|visibility)|break-)',
  '^(cursor|pointer-events|user-select|touch-action|will-change|speak|resize|app-region|print-color-adjust|orphans|widows|interactivity|trigger-scope|field-sizing|reading-flow|reading-order|-webkit-tap-highlight-color|-webkit-user-drag|-webkit-user-modify|-webkit-user-select)$',
  '-(block|inline)(-(start|end))?(-[a-z]+)?$',
  '-(start|end)-(start|end)-[a-z]+$',
  '^(min-|max-)?(block|inline)-size$',
].join('|'))

let drawnProperties: string[] | undefined

/**
 * The computed properties copied onto each element of the drawing. Custom properties are left out:
 * every value that reads one is already resolved. The kit defines some hundreds of them, which
 * would otherwise be copied onto every element and make the drawing several times larger and slower.
 */
export function propertiesToDraw(names: Iterable<string>): string[] {
  return Array.from(names).filter((n) => !n.startsWith('--') && !NOT_DRAWN.test(n))
}

export function createWebCapture(): Capture {
  return {
    async captureRect(rect: PageRect, options: CaptureOptions = {}) {
      const w = Math.round(rect.width)
      const h = Math.round(rect.height)
      if (!(w >= 1 && h >= 1)) throw fail('capture: the rectangle is empty')
      const root = options.root ?? document.body
      const box = root.getBoundingClientRect()
      const ratio = options.pixelRatio ?? Math.min(2, window.devicePixelRatio || 1)
      let drawn: HTMLCanvasElement
      try {
        drawn = await toCanvas(root, {
          width: box.width,
          height: box.height,
          pixelRatio: ratio,
          // The copy is drawn from its own corner: the root's place and turn on the page do not apply.
          style: { transform: 'none', left: '0', top: '0', margin: '0' },
          // Registered fonts would be fetched and inlined at every capture; the picture uses what it has.
          skipFonts: true,
          includeStyleProperties: (drawnProperties ??= propertiesToDraw(getComputedStyle(document.documentElement))),
          cacheBust: false,
          // A picture that cannot be read (its file gone) draws as nothing rather than failing the
          // whole drawing; on the page it shows nothing either.
          onImageErrorHandler: () => undefined,
        })
      } catch (e) {
        throw fail(`capture: the page could not be drawn (${e instanceof Error ? e.message : String(e)})`)
      }
      const out = document.createElement('canvas')
      out.width = Math.round(w * ratio)
      out.height = Math.round(h * ratio)
      const ctx = out.getContext('2d')
      if (!ctx) throw fail('capture: no drawing surface')
      const sx = (Math.round(rect.left) - box.left) * ratio
      const sy = (Math.round(rect.top) - box.top) * ratio
      ctx.drawImage(drawn, sx, sy, out.width, out.height, 0, 0, out.width, out.height)
      if (isBlank(out)) throw fail('capture: the picture is empty')
      return out.toDataURL('image/jpeg', options.quality ?? 0.8)
    },
  }
}
