/*
 * Mounts the backdrop picker over in-memory storage and checks what it draws and what it emits.
 * The storage has to be installed before the mount, because the choices come from the stored
 * programs.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTranslation } from '../../../messages/i18n.ts'
import { installStorage } from '../../../platform/storage/index.ts'
import { memoryStorage } from '../../../platform/storage/testing.ts'
import ProgramList from './programList.vue'

/**
 * The second program has markup in its name and a web address as its thumbnail, the two cases the
 * rendering checks below depend on.
 */
const PROGRAMS = [
  { id: 'p1', name: 'Lobby', img: 'data:image/png;base64,AA' },
  { id: 'p2', name: '<b>Menu</b>', img: 'https://example.com/x.png' },
]

/**
 * Without an argument the key is left out altogether, so the picker meets unset storage and not an
 * empty list.
 */
function open(programList?: unknown) {
  installStorage(memoryStorage(programList === undefined ? {} : { programList }))
  return mount(ProgramList, { global: { plugins: [createTranslation('en')] } })
}

describe('the backdrop picker', () => {
  it('answers false on Cancel and the chosen program as an option on Confirm', async () => {
    const w = open(PROGRAMS)
    await w.find('[data-testid="picker-cancel"]').trigger('click')
    await w.findAll('[data-testid="picker-option"]')[1].trigger('click')
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    // Both answers arrive through the same event in click order, so a parent has to tell false
    // from an option.
    expect(w.emitted('confirmProgram')).toEqual([[false], [{ text: '<b>Menu</b>', value: 'p2', img: 'https://example.com/x.png' }]])
    expect(w.emitted('cancelProgram')).toBeUndefined()
    // Names are text; an outside thumbnail address is not loaded.
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['data:image/png;base64,AA'])
  })

  it('with no program stored offers nothing and keeps Confirm disabled', async () => {
    const w = open()
    expect(w.findAll('[data-testid="picker-option"]')).toHaveLength(0)
    expect(w.find('[data-testid="picker-confirm"]').attributes('disabled')).toBeDefined()
    await w.find('[data-testid="picker-confirm"]').trigger('click')
    expect(w.emitted('confirmProgram')).toBeUndefined()
  })
})
