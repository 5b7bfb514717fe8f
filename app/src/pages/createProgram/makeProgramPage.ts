// The program editor's state and decisions, apart from its looks: how it opens (a stored
// program, a template, a new program), the lower area's states, Save with its thumbnail,
// Publish, the media delete question and the way out. The two editor chains differ only by
// their row of EDITOR_VARIANTS.

import { reactive } from 'vue'
import type { CaptureOptions, PageRect } from '../../platform/capture/index.ts'
import { failureText } from '../../platform/http/index.ts'
import type { useActiveStore } from '../../store/active.ts'
import type { useMusicStore } from '../../store/music.ts'
import type { useScreenStore } from '../../store/screen.ts'
import type { useWindowStore } from '../../store/window.ts'
import type { ProgramRecord, WindowRecord } from '../../types/program.ts'
import type { MediaRecord } from '../../types/media.ts'
import { fitScreenToArea, parseResolution, splitPreset } from '../../utils/editor/geometry.ts'
import { readStoredProgram } from '../../utils/editor/storedProgram.ts'
import type { EditorVariant } from '../../utils/editor/variants.ts'
import { programRecord } from '../../utils/programRecord.ts'
import { applyProgramTemplate } from '../../utils/programTemplates.ts'
import { PUBLISH_PATHS, type PublishOptions, type PublishRun, type PublishTarget } from '../../utils/publish.ts'
import { modeTarget, type NavAction } from '../../utils/versionSwitch.ts'

export const PROGRESS_ROUTE = '/pages/releaseProgress/releaseProgress'
/** The capture follows Save (and the capture event) by this much, so previews can swap first. */
export const CAPTURE_AFTER_MS = 500
/** The preset windows come one after another, this far apart. */
export const PRESET_STEP_MS = 200
/** The board opens by itself this long after the measurement. */
export const BOARD_OPEN_MS = 200
/** The board's height until the content area is measured. */
export const BOARD_DEFAULT = 275

export type LowerState = 'hint' | 'menu' | 'panel'
export type OpenMode = 'program' | 'template' | ''

export interface EditorCanvas {
  updateScreen(): Promise<void>
  capture(): Promise<PageRect>
  captureRoot(): HTMLElement | null
}

export interface EditorDeps {
  variant: EditorVariant
  windows: ReturnType<typeof useWindowStore>
  screens: ReturnType<typeof useScreenStore>
  music: ReturnType<typeof useMusicStore>
  active: ReturnType<typeof useActiveStore>
  readPrograms(): ProgramRecord[]
  /** Stores the whole list; resolves once storage has it on disk, rejects with the reason. */
  writePrograms(list: ProgramRecord[]): Promise<void>
  /** After a save was accepted: frees removed music copies that nothing names any more. */
  afterSaved(music: ProgramRecord['musicList']): void
  versionSwitch(): unknown
  captureRect(rect: PageRect, options?: CaptureOptions): Promise<string>
  publish(programs: ProgramRecord[], targets: PublishTarget[], options: Partial<PublishOptions>): PublishRun
  emit(name: string, payload?: unknown): void
  translate(key: string): string
  toast(message: string, icon?: 'fail'): void
  loading(message: string | null): void
  go(action: NavAction): void
  /** Resolves after ms with whether the page is still open; a left page's timers never act. */
  later(ms: number): Promise<boolean>
  /** The built-in template a `template` query names, or undefined. */
  loadTemplate(query: string): Promise<ProgramRecord | undefined>
  /** Whether the page is still open. */
  alive(): boolean
  /** Commits the field that has the focus (it writes to the media or window it was typed for). */
  commitFocused(): Promise<void>
  now(): number
  log(...parts: unknown[]): void
}

interface Header {
  id: string
  programName: string
  screen: string
  resolution: string
  type: string
  lite: string
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export function createEditorPage(deps: EditorDeps) {
  const v = deps.variant
  const state = reactive({
    header: { id: '', programName: '', screen: 'single', resolution: '', type: '', lite: '' } as Header,
    mode: '' as OpenMode,
    /** How the page was opened: by a position in the stored list. */
    byIndex: false,
    lower: 'hint' as LowerState,
    boardOpen: v.boardStart === 'expanded',
    /** The board's height while open. */
    boardHeight: BOARD_DEFAULT,
    /** The expanded height measured for the copy, which takes it at its next expansion. */
    measuredBoard: 0,
    releaseOpen: false,
    exitOpen: false,
    /** The media whose delete waits for the user's answer. */
    pendingDelete: null as MediaRecord | null,
    /** A save or publish is running; another press is ignored. */
    busy: false,
  })
  let storedWindows: WindowRecord[] | null = null
  let template = ''

  /** The page opened with its query (values decoded). */
  function load(query: Record<string, string>) {
    deps.windows.windowInitial()
    const index = query.index
    if (index !== undefined && index !== '') {
      const list = deps.readPrograms()
      const raw = list[Number(index)]
      const program = Number.isInteger(Number(index)) ? readStoredProgram(raw, deps.log) : null
      if (!program) {
        deps.toast(deps.translate('program.programMissing'), 'fail')
        leaveNow()
        return
      }
      state.header = { id: program.id, programName: program.name, screen: program.screenMode, resolution: program.resolution, type: '', lite: '' }
      deps.screens.changeScreen(program.screenInfo)
      deps.windows.changeWindow(program.windowInfo)
      storedWindows = program.windowInfo
      deps.screens.setLocation(program.location)
      deps.music.addMusic(program.musicList)
      state.mode = 'program'
      state.byIndex = true
      state.lower = 'panel'
      return
    }
    deps.music.musicInitial()
    if (query.template !== undefined) {
      // A program made from a template is new: its id is the time the editor opened.
      state.header = { ...headerOf(query), id: String(deps.now()), type: '1' }
      template = query.template
      state.mode = 'template'
      state.lower = 'panel'
      return
    }
    state.header = headerOf(query)
    state.mode = ''
    state.lower = 'hint'
  }

  function headerOf(query: Record<string, string>): Header {
    // A size that is not two whole numbers from 1 to 16384 cannot be drawn or sent.
    const resolution = parseResolution(query.resolution) ? query.resolution : '1920x1080'
    return {
      id: query.id || String(deps.now()),
      programName: query.programName ?? '',
      screen: query.screen || 'single',
      resolution,
      type: query.type ?? '',
      lite: query.lite ?? '',
    }
  }

  /**
   * The first layout: the board's height from the content area, the screen fitted and centred,
   * a new program's preset windows, and the main board opening by itself.
   */
  async function laidOut(canvas: EditorCanvas, contentHeight: number, area: { width: number; height: number }) {
    const measured = contentHeight > 0
    if (measured) {
      const h = 0.6 * contentHeight - v.boardOffset
      if (v.boardStart === 'collapsed') state.boardHeight = h
      else state.measuredBoard = h
    }
    if (state.mode !== 'program') {
      const res = parseResolution(state.header.resolution) ?? { width: 1920, height: 1080 }
      if (area.width > 0 && area.height > 0) deps.screens.changeScreen(fitScreenToArea(area.width, area.height, res.width, res.height))
    }
    const placed = canvas.updateScreen()
    if (storedWindows) deps.windows.changeWindow(storedWindows)
    if (measured && v.boardAutoOpen) {
      void deps.later(BOARD_OPEN_MS).then((alive) => { if (alive) state.boardOpen = true })
    }
    if (state.mode === 'program') return
    // Windows are placed from the screen's measured corner, so they wait for it.
    await placed
    if (state.mode === 'template' && (await fromTemplate())) return
    const { screenWidth, screenHeight } = deps.screens.screen
    for (const r of splitPreset(state.header.type, screenWidth, screenHeight)) {
      deps.windows.addWindowChild({ w: r.w, h: r.h, x: r.x, y: r.y })
      if (!(await deps.later(PRESET_STEP_MS))) return
    }
  }

  /** The template's windows and music mapped onto the fitted screen; false when it names none. */
  async function fromTemplate(): Promise<boolean> {
    let t: ProgramRecord | undefined
    try {
      t = await deps.loadTemplate(template)
    } catch (e) {
      deps.log('editor: templates could not be read:', e)
    }
    if (!deps.alive()) return true
    if (!t) {
      deps.toast(deps.translate('program.templateUnavailable'), 'fail')
      return false
    }
    const { windowInfo, musicList } = applyProgramTemplate(t, {
      screen: deps.screens.screen, location: deps.screens.location, resolution: state.header.resolution,
    })
    deps.windows.changeWindow(windowInfo)
    deps.music.addMusic(musicList)
    return true
  }

  // ---------------------------------------------------------------------------------------------
  // The lower area

  function openMenu() {
    state.lower = 'menu'
  }

  function closeMenu() {
    if (state.lower === 'menu') state.lower = 'panel'
  }

  function addWindow() {
    deps.windows.addWindow(false)
    openMenu()
  }

  function toggleBoard() {
    if (!state.boardOpen && state.measuredBoard > 0) state.boardHeight = state.measuredBoard
    state.boardOpen = !state.boardOpen
  }

  function selectTab(position: number) {
    deps.windows.changeSelect(position)
  }

  function tabLabel(win: WindowRecord, position: number): string {
    return deps.translate('program.window') + (v.tabLabel === 'index' ? win.index + 1 : position + 1)
  }

  /** Save and Publish show unless the copy's hint shows. */
  function actionsShown(): boolean {
    return !(v.hintHidesActions && state.lower === 'hint')
  }

  /** The selected window is a scroll window: the menu offers only what may scroll. */
  function isScroll(): boolean {
    const win = deps.windows.selected
    if (!win) return false
    try {
      return String(JSON.parse(win.effectProperty)?.loop) === '1'
    } catch {
      return false
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Media delete (the main strip asks, the page confirms)

  function requestDelete(media: MediaRecord) {
    state.pendingDelete = media
  }

  function answerDelete(confirmed: boolean) {
    const media = state.pendingDelete
    state.pendingDelete = null
    if (confirmed && media) deps.emit('confirmMaterialDelete', media)
  }

  // ---------------------------------------------------------------------------------------------
  // Save and publish

  /** Before the capture: the focused field committed, the menu closed, the board collapsed. */
  async function prepare() {
    await deps.commitFocused()
    closeMenu()
    state.boardOpen = false
  }

  /** Save: the thumbnail 500 ms after the capture event, then the record. */
  async function save(canvas: EditorCanvas): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      await prepare()
      deps.emit('isCapture', { isCapture: true })
      if (v.savingIndicatorMs === 0) deps.loading(deps.translate('program.saving'))
      if (!(await deps.later(CAPTURE_AFTER_MS))) return false
      if (v.savingIndicatorMs > 0) deps.loading(deps.translate('program.saving'))
      return await store(canvas, null)
    } finally {
      state.busy = false
    }
  }

  function openPublish() {
    if (state.busy) return
    closeMenu()
    state.boardOpen = false
    state.releaseOpen = true
  }

  function cancelPublish() {
    state.releaseOpen = false
    if (!state.busy) deps.emit('isCapture', { isCapture: false })
  }

  /** The picker's choice: capture and save as Save does, then publish to the chosen terminals. */
  async function confirmPublish(canvas: EditorCanvas, targets: PublishTarget[]): Promise<boolean> {
    state.releaseOpen = false
    if (state.busy || targets.length === 0) return false
    state.busy = true
    try {
      await prepare()
      if (!(await deps.later(v.publishCaptureMs - CAPTURE_AFTER_MS))) return false
      deps.emit('isCapture', { isCapture: true })
      if (!(await deps.later(CAPTURE_AFTER_MS))) return false
      return await store(canvas, targets)
    } finally {
      state.busy = false
    }
  }

  /**
   * The thumbnail, then the record into `programList`; "Saved" only once storage accepted it. A
   * thumbnail that cannot be drawn does not cost the program: it is stored with the thumbnail it
   * had (none for a new one) and the user is told. A refused write shows its reason and stores
   * nothing; the editor keeps everything it holds.
   */
  async function store(canvas: EditorCanvas, targets: PublishTarget[] | null): Promise<boolean> {
    let img: string | null = null
    try {
      const rect = await canvas.capture()
      img = await deps.captureRect(rect, { root: canvas.captureRoot() ?? undefined })
    } catch (e) {
      deps.log('editor: thumbnail failed:', e)
    } finally {
      deps.emit('isCapture', { isCapture: false })
    }
    // A font chosen just before is stored with the size of its own file, however slow its read.
    await deps.windows.fontSizesRead()
    if (!deps.alive()) return false
    const h = state.header
    const list = deps.readPrograms()
    const at = list.findIndex((p) => String(p?.id) === String(h.id))
    const kept = at >= 0 && typeof list[at]?.img === 'string' ? list[at].img : ''
    const record = programRecord({
      id: h.id, name: h.programName, resolution: h.resolution, img: img ?? kept, screenMode: h.screen,
      screenInfo: copy(deps.screens.screen), windowInfo: copy(deps.windows.windowList),
      location: copy(deps.screens.location), musicList: copy(deps.music.music),
    })
    if (at >= 0) list[at] = record
    else list.push(record)
    try {
      await deps.writePrograms(list)
    } catch (e) {
      return failed('save', e)
    }
    deps.afterSaved(record.musicList)
    if (targets) {
      const run = deps.publish([record], targets, publishOptions())
      try {
        // "Saved" follows the video pass when one runs.
        await run.started
      } catch (e) {
        deps.log('editor: publish did not start:', e)
      }
    }
    deps.loading(null)
    deps.toast(deps.translate(img === null ? 'program.savedWithoutThumbnail' : 'program.saved'))
    return true
  }

  function failed(step: string, e: unknown): false {
    deps.log(`editor: ${step} failed:`, e)
    deps.loading(null)
    deps.toast(failureText(e), 'fail')
    return false
  }

  function publishOptions(): Partial<PublishOptions> {
    const query = v.progressQuery === 'lite' ? `?lite=${encodeURIComponent(state.header.lite)}` : ''
    return {
      ...PUBLISH_PATHS.editor,
      navigate: () => deps.go({ op: 'navigateTo', url: PROGRESS_ROUTE + query }),
      toasts: {
        ...PUBLISH_PATHS.editor.toasts,
        materialFailed: v.uploadFailToast === 'errMsg'
          ? { text: 'errMsg', icon: 'fail' }
          : { text: { key: v.uploadFailToast }, icon: 'fail' },
      },
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Leaving

  /** The back arrow: the question, or (the copy) away at once. */
  function back() {
    if (v.exit === 'dialog') state.exitOpen = true
    else leaveNow()
  }

  /** The system back key: the main editor always asks; the copy leaves it to the frame. */
  function backKey(): boolean {
    if (v.exit !== 'dialog') return false
    state.exitOpen = true
    return true
  }

  function answerExit(confirmed: boolean) {
    state.exitOpen = false
    if (confirmed) leaveNow()
  }

  function leaveNow() {
    if (v.exit === 'dialog') deps.go(modeTarget('makeProgram', deps.versionSwitch()))
    else if (state.byIndex) deps.go({ op: 'redirectTo', url: '/pages/deviceCustom/deviceCustom' })
    else deps.go({ op: 'reLaunch', url: EDITOR_CREATE_MAIN })
  }

  /** The page is gone: the music of this program goes with it. */
  function unload() {
    deps.music.musicInitial()
  }

  return {
    state, load, laidOut, openMenu, closeMenu, addWindow, toggleBoard, selectTab, tabLabel, actionsShown, isScroll,
    requestDelete, answerDelete, save, openPublish, cancelPublish, confirmPublish, back, backKey, answerExit, unload,
  }
}

const EDITOR_CREATE_MAIN = '/pages/createProgram/createProgram'

export type EditorPage = ReturnType<typeof createEditorPage>
