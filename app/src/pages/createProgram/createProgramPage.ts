// The new-program page's state and decisions: the default name, the terminals that answer, the
// checks of Next, the editor's query, and the way back.

import { reactive } from 'vue'
import type { ApiEnvelope, DeviceInfo } from '../../api/types.ts'
import { candidateAddresses, createPickerSearch, type PickerTerminal } from '../../components/releaseList/releaseList.ts'
import { isSizeText, SPLIT_PRESETS } from '../../utils/editor/geometry.ts'
import type { EditorVariant } from '../../utils/editor/variants.ts'
import { modeTarget, type NavAction } from '../../utils/versionSwitch.ts'

export interface CreateProgramDeps {
  variant: EditorVariant
  /** Stored values, read when the page opens. */
  programCount(): number
  ipRecord(): unknown[]
  ipUdp(): readonly unknown[]
  versionSwitch(): unknown
  translate(key: string): string
  probe(address: string): Promise<ApiEnvelope<DeviceInfo>>
  toast(key: string): void
  open(url: string): void
  go(action: NavAction): void
  now(): number
  log?: (...parts: unknown[]) => void
}

/** A terminal of the selector: its address, name and screen size. */
export interface ScreenChoice {
  value: string
  text: string
  screenWidth: number
  screenHeight: number
}

const dimension = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? String(Math.round(v)) : '')

export function createNewProgramPage(deps: CreateProgramDeps) {
  const state = reactive({
    name: '',
    preset: 1 as number,
    chosen: '' as string,
    width: '1920',
    height: '1080',
    lite: '',
  })
  // The picker's search with its generation guard; this page asks no lock test.
  const search = createPickerSearch({ probe: deps.probe, lockTest: async () => ({ code: 200 }), log: deps.log })
  const presets = SPLIT_PRESETS.map((p) => ({ ...p, picture: `/static/img/program_img/${p.name}.png` }))

  function terminals(): ScreenChoice[] {
    return search.state.list.map((t: PickerTerminal) => ({
      value: t.ip, text: String(t.deviceName ?? t.ip), screenWidth: Number(t.screenWidth), screenHeight: Number(t.screenHeight),
    }))
  }

  /** The page opened: default name, query, and a probe of the typed-in and heard addresses. */
  function load(query: { lite?: string }) {
    state.name = `${deps.translate('program.program')}~${deps.programCount() + 1}`.slice(0, deps.variant.nameLimit)
    state.lite = query.lite ?? ''
    state.chosen = ''
    // The picker's candidates without the hotspot address: this page probes only what it knows.
    const run = search.search(candidateAddresses(deps.ipRecord(), null, deps.ipUdp()))
    return run
  }

  /** The first terminal that answers is shown as chosen; the sizes change only when the user chooses. */
  function shownChoice(): string {
    return state.chosen || search.state.list[0]?.ip || ''
  }

  function choose(address: string) {
    const t = terminals().find((c) => c.value === address)
    if (!t) return
    state.chosen = address
    const w = dimension(t.screenWidth)
    const h = dimension(t.screenHeight)
    if (w) state.width = w
    if (h) state.height = h
  }

  function setName(text: string) {
    state.name = Array.from(text).slice(0, deps.variant.nameLimit).join('')
  }

  /** Next: the checks in order, then the editor with the program's id, name, size and preset. */
  function next(): boolean {
    if (state.name.trim() === '') {
      deps.toast('program.nameTip')
      return false
    }
    if (!isSizeText(state.width) || !isSizeText(state.height)) {
      deps.toast('program.whTip')
      return false
    }
    const query: Array<[string, string]> = [
      ['id', String(deps.now())],
      ['programName', state.name],
      ['screen', 'single'],
      ['resolution', `${Number(state.width.trim())}x${Number(state.height.trim())}`],
      ['type', String(state.preset)],
    ]
    if (deps.variant.passesLite) query.push(['lite', state.lite])
    deps.open(`${deps.variant.editorRoute}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`)
    return true
  }

  /** Back arrow, Cancel and (where the page takes it) the back key: one return. */
  function back() {
    if (deps.variant.createBack === 'deviceCustom') deps.go({ op: 'redirectTo', url: '/pages/deviceCustom/deviceCustom' })
    else deps.go(modeTarget('createProgram', deps.versionSwitch()))
  }

  return { state, search, presets, terminals, shownChoice, load, choose, setName, next, back, dispose: () => search.dispose() }
}

export type NewProgramPage = ReturnType<typeof createNewProgramPage>
