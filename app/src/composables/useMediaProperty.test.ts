import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useWindowStore } from '../store/window.ts'
import { storedProgram } from '../utils/dataHandle.fixture.ts'
import { useMediaProperty } from './useMediaProperty.ts'

describe('the panel handle', () => {
  function setup(mediaPosition: number) {
    setActivePinia(createPinia())
    const windows = useWindowStore()
    const program = storedProgram()
    windows.windowList = program.windowInfo
    windows.changeSelect(0)
    windows.windowList[0].mediaIndex = mediaPosition
    return windows
  }

  it('reads the current media of its type and writes the patched text through the store', () => {
    const windows = setup(0)
    const media = windows.currentMedia!
    const handle = useMediaProperty(media.type)
    expect(handle.property.value).toEqual(JSON.parse(media.property))
    handle.patch({ rotation: 90 })
    expect(JSON.parse(windows.currentMedia!.property).rotation).toBe(90)
    expect(handle.property.value).toMatchObject({ rotation: 90 })
  })

  it('sees no media of another type, and then writes nothing', () => {
    const windows = setup(0)
    const before = windows.currentMedia!.property
    const other = windows.currentMedia!.type === 20 ? 2 : 20
    const handle = useMediaProperty(other)
    expect([handle.media.value, handle.property.value]).toEqual([undefined, undefined])
    handle.patch({})
    expect(windows.currentMedia!.property).toBe(before)
  })
})
