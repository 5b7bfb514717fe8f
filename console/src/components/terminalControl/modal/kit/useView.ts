import { onBeforeUnmount } from 'vue'
import { callTerminal } from '../../../../api/operations.ts'
import { useTexts } from '../../../../messages/index.ts'
import { consoleSettings } from '../../../../settings/consoleSettings.ts'
import { confirm, notice } from '../../../../ui/notice.ts'
import { tabStorage } from '../../../../utils/browserStorage.ts'
import { createLifetime, type ViewContext } from './viewKit.ts'

/** The deps of a settings view in the browser, and a lifetime that ends when the view is left. */
export function useViewContext(): ViewContext {
  const { t, joined } = useTexts()
  const life = createLifetime()
  onBeforeUnmount(() => life.end())
  return {
    life,
    deps: {
      call: callTerminal,
      notice,
      confirm,
      t,
      joined,
      settings: () => consoleSettings(),
      tabValue: (key) => tabStorage.getItem(key),
    },
  }
}
