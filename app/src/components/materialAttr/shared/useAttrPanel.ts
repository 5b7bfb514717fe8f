// Binds the shared panel logic to the window store.
import { useWindowStore } from '../../../store/window.ts'
import { createAttrPanel, type AttrPanel } from './attrPanel.ts'

export function useAttrPanel(): AttrPanel {
  const windows = useWindowStore()
  return createAttrPanel({
    media: () => windows.currentMedia,
    window: () => windows.selected,
    changeProperty: (text) => windows.changeProperty(text),
    changeDuration: (ms) => windows.changeDuration(ms),
  })
}
