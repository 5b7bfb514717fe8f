/*
 * Checks the starting state and the actions of the editor's active, screen and music stores. The
 * cases are mainly about replacing: a new screen or music list takes the place of the old one and
 * is not merged with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { MusicRecord } from '../types/program.ts'
import { useActiveStore } from './active.ts'
import { useScreenStore } from './screen.ts'
import { useMusicStore } from './music.ts'

const music = (name: string): MusicRecord => ({ path: `/files/${name}`, name, size: 10, type: 'audio/mpeg', extension: 'mp3', md5: 'ab' })

describe('editor stores', () => {
  // A fresh Pinia for each test, so no state carries over and the starting values can be checked.
  beforeEach(() => { setActivePinia(createPinia()) })

  it('active starts true and follows setActive', () => {
    const s = useActiveStore()
    expect(s.active).toBe(true)
    s.setActive(false)
    expect(s.active).toBe(false)
  })

  it('screen starts as 315 by 160 centred in the window, at location [0, 0]', () => {
    const s = useScreenStore()
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(s.screen)).toBe(JSON.stringify({
      screenWidth: 315, screenHeight: 160, x: (window.innerWidth - 315) / 2, y: 0, scale: 1, zIndex: -999,
    }))
    expect(s.location).toEqual([0, 0])
  })

  it('changeScreen replaces the screen whole and keeps no link to the argument', () => {
    const s = useScreenStore()
    const record = { screenWidth: 320, screenHeight: 180, x: 5, y: 6, scale: 2, zIndex: -999 }
    s.changeScreen(record)
    // Changes the caller's record after the call; the store must still hold 320, which requires a
    // copy.
    record.screenWidth = 1
    expect(s.screen).toEqual({ screenWidth: 320, screenHeight: 180, x: 5, y: 6, scale: 2, zIndex: -999 })
  })

  it('setLocation replaces location', () => {
    const s = useScreenStore()
    s.setLocation([12.5, 7])
    expect(s.location).toEqual([12.5, 7])
  })

  it('addMusic replaces the list: two after three leaves two; musicInitial empties it', () => {
    const s = useMusicStore()
    s.addMusic([music('a'), music('b'), music('c')])
    s.addMusic([music('d'), music('e')])
    expect(s.music.map((m) => m.name)).toEqual(['d', 'e'])
    s.musicInitial()
    expect(s.music).toEqual([])
  })
})
