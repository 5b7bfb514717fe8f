/*
 * Drives the special-effect panel through its choice row and checks the stored property and the
 * shown choice. Each test loads the effect pages before opening the panel, because a choice is
 * found by comparing `content` with them character for character. `prop()` is called again after
 * each action, so it gives the property as stored by then.
 */
import { describe, expect, it } from 'vitest'
import { loadTemplates, templatePage } from '../../../utils/webView/index.ts'
import { choose, newMedia, openPanels, shownChoice } from '../panelHarness.fixture.ts'

describe('special-effect panel', () => {
  it('a new effect shows Special effect-1; page 7 is written whole and shown; the animation leaves the page', async () => {
    await loadTemplates('specialEffect')
    const { p, prop } = await openPanels([await newMedia('specialEffect', 'e1')])
    expect(shownChoice(p, 'effect-style')).toBe('Special effect-1')
    await p.tap('[data-testid="effect-style"] [data-testid="choice-open"]')
    const pics = [...document.querySelectorAll('[data-testid="effect-style-list"] img')].map((i) => i.getAttribute('src'))
    expect(pics).toEqual(Array.from({ length: 8 }, (_, i) => `/static/styles/effect${i + 1}.png`))
    ;(document.querySelector('[data-testid="effect-style-list"] [data-value="7"]') as HTMLElement).click()
    await p.settle()
    expect(prop().content).toBe(templatePage('specialEffect', 7))
    expect(prop()).toMatchObject({ anim: 'NONE', enterTime: 2000, type: 101 })
    expect(shownChoice(p, 'effect-style')).toBe('Special effect-7')
    await choose(p, 'attr-anim', 'Fan')
    expect(prop()).toMatchObject({ anim: 'SHAN_XIANG_ZHAN_KAI', content: templatePage('specialEffect', 7) })
  })

  it('a page changed elsewhere shows no choice; choosing replaces it; a later odd page keeps the shown choice', async () => {
    await loadTemplates('specialEffect')
    // This content equals no effect page and nothing has matched before, so the row starts empty.
    const { p, prop, windows } = await openPanels([await newMedia('specialEffect', 'e1', { content: '<p>edited</p>' })])
    expect(shownChoice(p, 'effect-style')).toBe('')
    await choose(p, 'effect-style', 'Special effect-3')
    expect(prop().content).toBe(templatePage('specialEffect', 3))
    // No page matches any more, but the number 3 remembered from the last match stays shown.
    windows.changeProperty(JSON.stringify({ ...prop(), content: '<p>again</p>' }))
    await p.settle()
    expect(shownChoice(p, 'effect-style')).toBe('Special effect-3')
  })
})
