import { inject, onBeforeUnmount } from 'vue'
import { callTerminal, type Call } from '../../../../api/operations.ts'
import { useTexts } from '../../../../messages/index.ts'
import { consoleSettings } from '../../../../settings/consoleSettings.ts'
import { firstReadsKey } from '../../../../settings/firstReads.ts'
import { confirm, notice } from '../../../../ui/notice.ts'
import { tabStorage } from '../../../../utils/browserStorage.ts'
import { createLifetime, type ViewContext } from './viewKit.ts'

/** The deps of a settings view in the browser, and a lifetime that ends when the view is left. */
export function useViewContext(): ViewContext {
  const { t } = useTexts()
  const life = createLifetime()
  onBeforeUnmount(() => life.end())
  // The settings page may have sent the view's first reads already, while its code was loading.
  const ahead = inject(firstReadsKey, null)
  const call: Call = ahead ? (name, body) => ahead.take(name, body) ?? callTerminal(name, body) : callTerminal
  return {
    life,
    deps: {
      call,
      notice,
      confirm,
      t,
      settings: () => consoleSettings(),
      tabValue: (key) => tabStorage.getItem(key),
    },
  }
}
