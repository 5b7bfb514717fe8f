// The layout page: each change is stored at once, so leaving without Save keeps it.

import { reactive } from 'vue'
import { LAYOUT_KEY, readLayout, writeButtons, type LayoutStore } from '../../utils/centralLayout.ts'

export interface LayoutSettingDeps {
  store: LayoutStore
  frame: { navigateTo(o: { url: string }): Promise<void> }
  toast(key: string): void
}

export function createLayoutSettingPage(deps: LayoutSettingDeps) {
  // Read once at creation: a later outside change to the store is not seen here, and the next
  // button write replaces it.
  const state = reactive(readLayout(deps.store))

  function chooseColumns(n: number) {
    state.columns = n
    deps.store.set(LAYOUT_KEY, n)
  }

  function setButton(index: number, on: boolean) {
    state.buttons[index] = on
    // Hands over the whole row, not just the changed button.
    writeButtons(deps.store, state.buttons)
  }

  function save() {
    // Only the buttons need writing here, because chooseColumns has already stored the column
    // count.
    writeButtons(deps.store, state.buttons)
    deps.toast('deviceLite.operationSuccess')
  }

  const back = () => deps.frame.navigateTo({ url: '/pages/devicePro/devicePro' })

  return { state, chooseColumns, setButton, save, back }
}
