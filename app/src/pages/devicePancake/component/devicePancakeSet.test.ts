/*
 * Mounts the component by its route with no code accepted beforehand, and checks that only the
 * brand page remains on the page stack and no iframe was rendered.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../testing/mountPage.ts'
import DevicePancakeSet from './devicePancakeSet.vue'

describe('the circular text page in the frame', () => {
  it('opened without an accepted code, gives way to the brand page and never shows a preview', async () => {
    const m = await mountPage(DevicePancakeSet, { route: 'pages/devicePancake/component/devicePancakeSet' })
    expect(m.frame.getCurrentPages().map((p) => p.route)).toEqual(['pages/devicePancake/devicePancake'])
    expect(m.wrapper.find('iframe').exists()).toBe(false)
  })
})
