/*
 * Mounts the media strip on a window store and checks which picture each tile shows, how a tap
 * changes the current media and how a deletion runs. Without a variant, the delete control only
 * emits requestMaterialDelete, and the media leaves the store once confirmMaterialDelete brings it
 * back. A variant can delete at once or take a video's picture from another field. Setup listens
 * on the shared event bus, so each test has to end with its done function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '../../platform/events/index.ts'
import { useWindowStore } from '../../store/window.ts'
import type { MediaRecord } from '../../types/media.ts'
import { editorWindow, kindMedia, pictureMedia, videoMedia } from '../../testing/editorRecords.ts'
import MaterialItem from './materialItem.vue'

function setup(variant?: InstanceType<typeof MaterialItem>['$props']['variant']) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const windows = useWindowStore()
  windows.changeWindow([editorWindow({
    mediaList: [pictureMedia('A'), videoMedia('B', { url: 'files/B-frame.jpg' }), kindMedia('C', 'weather', { type: 5, content: '' })],
    mediaIndex: 0,
  })])
  // The records carried by delete requests. Sending one of them back as the confirmation plays the
  // user's yes.
  const asked: MediaRecord[] = []
  const onAsk = (m: MediaRecord) => asked.push(m)
  events.on('requestMaterialDelete', onAsk)
  const w = mount(MaterialItem, { props: { variant }, global: { plugins: [pinia] } })
  // Both helpers look again at each call, so the same one serves before and after a change.
  const ids = () => windows.windowList[0].mediaList.map((m) => m.id)
  const tiles = () => w.findAll('[data-testid="media-tile"]')
  // The event bus outlives a test: a listener or strip left behind would still react to the events
  // of the next one.
  return { w, windows, asked, ids, tiles, done: () => { events.off('requestMaterialDelete', onAsk); w.unmount() } }
}

describe('media strip', () => {
  let s: ReturnType<typeof setup>
  // Vitest runs the function that beforeEach returns as cleanup after the test. It reads s only
  // then, because each test calls setup itself.
  beforeEach(() => () => s?.done())

  it('shows a video by its thumbnail and other media by their path; a tap makes a media current', async () => {
    s = setup()
    const pics = s.tiles().map((t) => t.find('.material-pic').attributes('src'))
    expect(pics[0]).toContain(encodeURIComponent('files/A.jpg'))
    // B was made with files/B-frame.jpg as its url, yet files/B.jpg is shown, so url is not the
    // first choice here.
    expect(pics[1]).toContain(encodeURIComponent('files/B.jpg'))
    expect(pics[2]).toBe('/static/img/program_img/icon_mate_weather.png')
    await s.tiles()[2].trigger('click')
    expect(s.windows.windowList[0].mediaIndex).toBe(2)
  })

  // The cases follow the order of choice: capture wins over url, an undefined capture passes on to
  // url, and with both empty the icon is left.
  it.each([
    ['its kept frame', { capture: 'files/B.jpg', url: 'files/B-frame.jpg' }, encodeURIComponent('files/B.jpg')],
    ['the frame a pick from the files keeps in url', { capture: undefined, url: 'files/B-frame.jpg' }, encodeURIComponent('files/B-frame.jpg')],
    ['the video icon, having no frame', { capture: '', url: '' }, '/static/img/program_img/icon_mate_video.png'],
  ])('in the main editor, shows a video by %s', (_, frames, want) => {
    s = setup()
    // The record changes in the store after mounting, so the tile has to redraw; that is why the
    // src is read only after nextTick.
    Object.assign(s.windows.windowList[0].mediaList[1], frames)
    return s.w.vm.$nextTick().then(() => {
      const src = s.tiles()[1].find('.material-pic').attributes('src')
      // An icon's path is compared whole, while a file's src only has to contain the encoded path,
      // whatever address surrounds it.
      if (want.startsWith('/static/')) expect(src).toBe(want)
      else expect(src).toContain(want)
    })
  })

  it('in the main editor, shows the video icon for a frame whose file will not load', async () => {
    s = setup()
    await s.tiles()[1].find('.material-pic').trigger('error')
    expect(s.tiles()[1].find('.material-pic').attributes('src')).toBe('/static/img/program_img/icon_mate_video.png')
    // The icon is not a frame: an error of its own changes nothing.
    await s.tiles()[1].find('.material-pic').trigger('error')
    expect(s.tiles()[1].find('.material-pic').attributes('src')).toBe('/static/img/program_img/icon_mate_video.png')
  })

  it('asks before deleting, without selecting, and deletes only on the confirmation of the same media', async () => {
    s = setup()
    await s.tiles()[2].find('[data-testid="media-tile-delete"]').trigger('click')
    // The delete control lies inside the tile, whose own tap would set the index to 2. An index
    // still at 0 shows that the tap went no further than the control.
    expect(s.windows.windowList[0].mediaIndex).toBe(0)
    expect(s.asked.map((m) => m.id)).toEqual(['C'])
    // A confirmation for A, while C is the one asked about, must remove neither of them.
    events.emit('confirmMaterialDelete', pictureMedia('A'))
    expect(s.ids()).toEqual(['A', 'B', 'C'])
    events.emit('confirmMaterialDelete', s.asked[0])
    expect(s.ids()).toEqual(['A', 'B'])
    // A second confirmation of the same media finds nothing more to do.
    events.emit('confirmMaterialDelete', s.asked[0])
    expect(s.ids()).toEqual(['A', 'B'])
  })

  it('stops listening when it leaves', () => {
    s = setup()
    s.w.unmount()
    events.emit('confirmMaterialDelete', pictureMedia('A'))
    expect(s.ids()).toEqual(['A', 'B', 'C'])
  })

  it('as the custom copy, shows a video by its url and deletes at once', async () => {
    s = setup({ mediaDelete: 'immediate', stripVideoPicture: 'url' })
    expect(s.tiles()[1].find('.material-pic').attributes('src')).toContain(encodeURIComponent('files/B-frame.jpg'))
    await s.tiles()[1].find('[data-testid="media-tile-delete"]').trigger('click')
    expect(s.asked).toEqual([])
    expect(s.ids()).toEqual(['A', 'C'])
  })

  it('shows no picture for a video without the field the strip reads, and nothing without windows', () => {
    // The two settings are independent: here the url picture goes with confirmed deletion. An
    // empty url then gives no picture element at all, where the main editor would fall back to the
    // video icon.
    s = setup({ mediaDelete: 'confirm', stripVideoPicture: 'url' })
    s.windows.windowList[0].mediaList[1].url = ''
    return s.w.vm.$nextTick().then(() => {
      expect(s.tiles()[1].find('.material-pic').exists()).toBe(false)
      s.windows.windowInitial()
      return s.w.vm.$nextTick()
    }).then(() => expect(s.tiles()).toHaveLength(0))
  })
})
