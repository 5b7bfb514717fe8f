/*
 * Checks the filter that picks which style properties a capture copies, without drawing anything.
 */
import { describe, expect, it } from 'vitest'
import { propertiesToDraw } from './web.ts'

describe('the properties a capture copies', () => {
  it('keeps what a still picture shows and leaves out custom, logical, motion and interaction properties', () => {
    // Near misses matter here: `word-break` and `line-break` stay although `break-after` goes,
    // because that pattern only matches at the start of a name.
    const kept = ['color', 'margin-left', 'border-top-right-radius', 'transform', 'width', 'overflow-x', 'object-fit', 'font-family', 'box-decoration-break', 'word-break', 'line-break', 'z-index', 'opacity', 'clip-path']
    const left = ['--van-primary-color', 'animation-name', 'transition-duration', 'margin-inline-start', 'border-block-end-color', 'border-start-end-radius', 'inset-inline-end', 'inline-size', 'max-block-size', 'overflow-block', 'cursor', 'pointer-events', 'user-select', 'touch-action', 'scroll-margin-top', 'overscroll-behavior-x', 'break-after', 'will-change']
    expect(propertiesToDraw([...left, ...kept])).toEqual(kept)
  })
})
