import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { events } from '../../platform/events/index.ts'
import { installTranscoder } from '../../platform/transcoder/index.ts'
import { createStubTranscoder } from '../../platform/transcoder/testing.ts'
import { CAPTURE_EVENT, type CapturePayload } from './dbGetTitlecover.ts'
import DbGetTitlecover from './dbGetTitlecover.vue'

const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); await nextTick() }

function setup(grab: (path: string) => Promise<string>) {
  const stub = createStubTranscoder(undefined, grab)
  installTranscoder(stub)
  const seen: CapturePayload[] = []
  const on = (p: CapturePayload) => seen.push(p)
  events.on(CAPTURE_EVENT, on)
  return { stub, seen, done: () => events.off(CAPTURE_EVENT, on) }
}

describe('db-getTitlecover', () => {
  it('grabs when the path or s changes, again for the same path once it was cleared, and hands mediaInfo on', async () => {
    const s = setup(async (p) => `store/9/${p.split('/').pop()}.jpg`)
    const w = mount(DbGetTitlecover, { props: { s: 2, mediaInfo: { row: 1 } } })
    await settle()
    expect(s.stub.frames).toEqual([])
    await w.setProps({ tempFilePath: 'store/1/a.mp4' })
    await settle()
    await w.setProps({ s: 3 })
    await settle()
    await w.setProps({ tempFilePath: '' })
    await w.setProps({ tempFilePath: 'store/1/a.mp4' })
    await settle()
    expect(s.stub.frames).toEqual([{ path: 'store/1/a.mp4', timeMs: 2000 }, { path: 'store/1/a.mp4', timeMs: 3000 }, { path: 'store/1/a.mp4', timeMs: 3000 }])
    expect(s.seen).toEqual(Array(3).fill({ frame: 'store/9/a.mp4.jpg', mediaInfo: { row: 1 } }))
    s.done()
  })

  it('emits a capture without frame when the grab fails', async () => {
    const s = setup(() => Promise.reject({ errMsg: 'grabFrame:fail no frame' }))
    const w = mount(DbGetTitlecover, { props: { s: 2 } })
    await w.setProps({ tempFilePath: 'store/1/broken.mp4' })
    await settle()
    expect(s.seen).toEqual([{ errMsg: 'grabFrame:fail no frame', mediaInfo: undefined }])
    s.done()
  })
})
