import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage.ts'
import TerminalSetting from './terminalSetting.vue'

describe('the preview settings page', () => {
  it('shows its header and says to add programs when no terminal is chosen, and leads back to the central-control page', async () => {
    const p = await mountPage(TerminalSetting, { route: 'pages/terminalSetting/terminalSetting' })
    await p.settle()
    expect(p.page().find('.row.head').text()).toBe('Original ContentAliasIconPreview Image')
    expect(p.byTestId('setting-empty').text()).toBe('Please Add Program')
    expect(p.page().findAll('[data-testid="setting-row"]')).toHaveLength(0)
    p.moves.length = 0
    await p.tap('.van-nav-bar__left')
    expect(p.moves).toEqual(['navigateTo /pages/devicePro/devicePro'])
  })
})
