// What the tabs of program control share: a list read from the terminal, read again after each
// change, and a play that marks its row at once and takes the mark back when the terminal refuses.

import { onBeforeUnmount, ref, type Ref } from 'vue'
import { apiGet, apiPost, failureText } from '../../api/request.ts'
import { notice } from '../../ui/notice.ts'

/**
 * The list in the `data` of the reply at `path`, null until the first good reply; `what` names it
 * in the log. It is read once at once; a reply after the tab has gone changes nothing.
 */
export function useTerminalList<T>(path: string, parse: (data: unknown) => T[] | null, what: string) {
  const list = ref(null) as Ref<T[] | null>
  let alive = true
  onBeforeUnmount(() => { alive = false })

  async function read() {
    try {
      const items = parse((await apiGet(path)).data)
      if (alive && items) list.value = items
    } catch (e) {
      console.debug(`${what} read failed`, e)
    }
  }
  void read()
  return { list, read, alive: () => alive }
}

/** Plays a program or loop list; a refusal is told. True when the terminal took it. */
export async function playMarked(item: { id: string | number; play: boolean }, t: (key: string) => string): Promise<boolean> {
  item.play = true
  try {
    await apiPost('/api/program/play', { id: item.id })
  } catch (e) {
    item.play = false
    notice(failureText(e, t('tmtu_01'), t('tmtu_12')))
    return false
  }
  return true
}
