/*
 * Checks that the two address stores start empty, that a saved list replaces the previous one, and
 * that the store keeps its own copy of it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useActiveIpStore } from './activeip.ts'
import { useIpStore } from './ip.ts'

beforeEach(() => setActivePinia(createPinia()))

describe('the shared address stores', () => {
  it('start empty and replace their state whole', () => {
    const ip = useIpStore()
    const active = useActiveIpStore()
    expect([ip.$id, active.$id]).toEqual(['ip', 'activeip'])
    expect(ip.ipUdp).toEqual([])
    expect(active.activeIp).toBe('')
    const list = ['127.0.0.2', '127.0.0.3']
    ip.saveUdpIp(list)
    list.push('127.0.0.4')
    // A caller's later change to its own list does not reach the store.
    expect(ip.ipUdp).toEqual(['127.0.0.2', '127.0.0.3'])
    ip.saveUdpIp([])
    expect(ip.ipUdp).toEqual([])
    active.setactiveIp('127.0.0.3')
    // Asks for the store again: within one Pinia both calls reach the same state.
    expect(useActiveIpStore().activeIp).toBe('127.0.0.3')
  })
})
