/// <reference types="vite/client" />
// The shared slider and program list as a page mounts them, with every event they report shown as JSON;
// the app's short toast, for the test to show.
import { createApp, h, ref, type Component } from 'vue'
import { getTerminalPrograms } from '../../../app/src/api/terminal.ts'
import { loadSettings } from '../../../app/src/config.ts'
import { createTranslation } from '../../../app/src/messages/i18n.ts'
import { showShortToast } from '../../../app/src/toast.ts'

/**
 * With `eager` the modules are bundled and ready synchronously, so no import has to be awaited.
 * The result is keyed by the paths exactly as written here, so the lookups below must repeat them
 * letter for letter.
 */
const parts = import.meta.glob<{ default: Component }>([
  '../../../app/src/components/slider/slider.vue',
  '../../../app/src/components/programPlay/programPlay.vue',
], { eager: true })
const Slider = parts['../../../app/src/components/slider/slider.vue'].default
const ProgramPlay = parts['../../../app/src/components/programPlay/programPlay.vue'].default

;(window as unknown as { showShortToast: typeof showShortToast }).showShortToast = showShortToast

/**
 * Grows for the life of the page and is never cleared; each report rewrites the `events` element
 * with the whole list, oldest first.
 */
const events: unknown[] = []
/** When each event came and when a finger last lifted, in page time. */
const times = { events: [] as number[], lastUp: 0 }
;(window as unknown as { times: typeof times }).times = times
// Listens in the capture phase, so the lift time is set before handlers on the elements below run,
// and an event sent from such a handler is measured against this lift, not the previous one.
document.addEventListener('pointerup', () => { times.lastUp = performance.now() }, true)
/**
 * Takes the event's name first and returns the handler. The time stored is the distance from the
 * last lift: a lift at 1200 ms and an event at 1450 ms give 250. Before any lift it counts from
 * the page's start, since `lastUp` is 0.
 */
const note = (what: string) => (value: unknown) => {
  events.push([what, value])
  times.events.push(performance.now() - times.lastUp)
  document.getElementById('events')!.textContent = JSON.stringify(events)
}

async function main() {
  await loadSettings()
  const q = new URLSearchParams(location.search)
  const terminal = q.get('terminal') ?? ''
  const local = JSON.parse(q.get('local') ?? '[]')
  const reply = await getTerminalPrograms<Record<string, unknown>>(terminal)
  // `ip` comes after the spread, so it replaces any `ip` the terminal sent; a reply without data
  // gives an empty list.
  const remote = (reply.data ?? []).map((p) => ({ ...p, ip: terminal }))
  // `note` only records, so this stays 30 whatever the slider reports.
  const bright = ref(30)
  createApp({
    render: () => h('div', [
      h('div', { class: 'sliders' }, [
        h('div', { class: 'vertical', 'data-slider': 'vertical' }, [
          h(Slider, { vertical: true, showValue: true, value: bright.value, onChanging: note('vertical') }),
        ]),
        h('div', { class: 'horizontal' }, [
          h('div', { 'data-slider': 'horizontal' }, [h(Slider, { showValue: true, value: 75, onChanging: note('horizontal') })]),
          h('div', { 'data-slider': 'disabled' }, [h(Slider, { disabled: true, value: 50, blockSize: 28, lineSize: 6, onChanging: note('disabled') })]),
        ]),
      ]),
      h('div', { class: 'lists' }, [
        h('div', { class: 'list', 'data-list': 'local' }, [h(ProgramPlay, { isLocal: true, list: local, onOpenRelease: (p: { id: string }) => note('openRelease')(p.id) })]),
        h('div', { class: 'list', 'data-list': 'terminal' }, [h(ProgramPlay, { isLocal: false, list: remote, onSwitchPlay: note('switchPlay') })]),
      ]),
    ]),
  }).use(createTranslation('en')).mount('#app')
  // Set only after mounting, so a test that waits for this text finds the lists in place.
  document.getElementById('status')!.textContent = 'running'
}

main().catch((e) => { document.getElementById('status')!.textContent = `failed: ${(e as Error).message}` })
