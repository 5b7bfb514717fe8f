// The central-control page: one terminal at a time, chosen from those found on the network; its
// programs as tiles labelled by the preview configuration; a preview popup that starts a program;
// control buttons for brightness, volume and playback. Everything here ends with the page.

import { computed, reactive, watch } from 'vue'
import type { ApiEnvelope, ScreenState } from '../../api/types.ts'
import type { PlayControlStatus } from '../../api/paths.ts'
import { createLifetime } from '../../platform/frame/index.ts'
import { failureText } from '../../platform/http/index.ts'
import { CONTROL_BUTTONS, DEFAULT_COLUMNS, readLayout, writeLayoutDefaults, type ControlAction, type LayoutStore } from '../../utils/centralLayout.ts'
import type { Discovery, TerminalRecord } from '../../utils/discovery.ts'
import {
  mergePreviewConfig, PAD_JSON_PATH, readPhoneCopy, readTerminalCopy, reconcilePreviewConfig,
  type PreviewConfig, type PreviewTile,
} from '../../utils/previewConfig.ts'

type Timer = ReturnType<typeof setTimeout>

export const SELECT_LOADING_MS = 500
export const CONTROL_LOADING_MS = 500
export const REFRESH_DONE_MS = 200
export const SLIDER_STEP = 5
/** A cached video starts this long after it became the source, a downloaded one after DOWNLOAD_START_MS. */
export const CACHE_START_MS = 300
export const DOWNLOAD_START_MS = 500
/** After loading, the player gets this long to hold a frame before it is told to play. */
export const READY_WAIT_MS = 500
/** While the player is not there yet, the start is tried again this often. */
export const PLAYER_RETRY_MS = 100
/** A player error reloads the source once, this much later. */
export const ERROR_RELOAD_MS = 300
const VIDEO_EXTENSIONS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.mkv', '.webm']

export interface TerminalProgram {
  id: string | number
  name: string
  playTime?: unknown
  play?: boolean
}

export type ProgramTile = PreviewTile<TerminalProgram & { ip: string }>

/** The popup's video player, while it exists. */
export interface PreviewPlayer {
  load(): void
  /** Does it hold at least the data of the current frame? */
  ready(): boolean
  play(): Promise<void>
}

export interface DeviceProDeps {
  discovery: Discovery
  store: LayoutStore
  getScreenState(ip: string): Promise<ScreenState>
  getTerminalPrograms(ip: string): Promise<ApiEnvelope<TerminalProgram[]>>
  readTerminalFile(ip: string, path: string): Promise<ApiEnvelope<string>>
  sendSetting(ip: string, key: string, value: number): Promise<ApiEnvelope>
  playControl(ip: string, status: PlayControlStatus): Promise<ApiEnvelope>
  playProgram(ip: string, id: string | number): Promise<ApiEnvelope>
  /** The saved terminal (store `activeip`). */
  activeIp(): string
  setactiveIp(ip: string): void
  /** The preview video of a tile, from the cache or downloaded; undefined when the download failed. */
  videos: { cached(preview: string): Promise<string | undefined>; download(ip: string, preview: string, previewName: string): Promise<string | undefined> }
  /** The popup's player, or none while it is not drawn. */
  player(): PreviewPlayer | null
  /** Message key to text. */
  t(key: string): string
  toast(text: string): void
  /** The masked loading indicator with a text, or closed. */
  loading(text: string | null): void
  now?: () => number
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

/** Is the preview named so a video? */
export function isVideoName(name: string | null | undefined): boolean {
  if (!name) return false
  const dot = name.lastIndexOf('.')
  return dot >= 0 && VIDEO_EXTENSIONS.includes(name.slice(dot).toLowerCase())
}

/** The buttons' common font size, from the longest of their texts. */
export function buttonFontPx(texts: readonly string[]): number {
  const longest = Math.max(0, ...texts.map((s) => [...s].length))
  return longest <= 4 ? 12 : longest <= 6 ? 11 : longest <= 8 ? 10 : 9
}

const replyText = (r: ApiEnvelope, fallback: string) => (typeof r.message === 'string' && r.message ? r.message : fallback)

export function createDeviceProPage(deps: DeviceProDeps) {
  const now = deps.now ?? Date.now
  const log = deps.log ?? (() => {})
  const { discovery, t } = deps
  const d = discovery.state

  writeLayoutDefaults(deps.store)
  const layout = readLayout(deps.store)

  const state = reactive({
    screen: { bright: 0, screenOn: true, voice: 0 },
    programs: [] as ProgramTile[],
    menuOpen: false,
    listOpen: false,
    /** The slider popup open: 'bright', 'voice' or none. */
    slider: '' as '' | 'bright' | 'voice',
    popup: null as ProgramTile | null,
    videoSrc: '',
    downloading: false,
    columns: layout.columns ?? DEFAULT_COLUMNS,
    buttons: CONTROL_BUTTONS.filter((_, i) => layout.buttons[i]).map((b) => ({ action: b.action as ControlAction, label: b.label })),
  })
  // Held for the page's life, never stored or sent.
  let merged: PreviewConfig | undefined

  const selected = computed<TerminalRecord | null>(() => (d.selectedIp ? d.list.find((r) => r.ip === d.selectedIp) ?? null : null))

  const life = createLifetime(deps)

  // Each selection starts a generation; replies of an earlier one are dropped.
  let generation = 0
  const current = (gen: number) => life.alive && gen === generation

  async function readScreen(ip: string, gen = generation): Promise<boolean> {
    let r: ScreenState
    try {
      r = await deps.getScreenState(ip)
    } catch (e) {
      if (current(gen)) log('screen state of', ip, 'failed:', failureText(e))
      return false
    }
    if (!current(gen) || r.code !== 200) return false
    if (typeof r.bright === 'number') state.screen.bright = r.bright
    if (typeof r.voice === 'number') state.screen.voice = Math.round(r.voice * 100)
    if (typeof r.screenOn === 'boolean') state.screen.screenOn = r.screenOn
    return true
  }

  async function readPrograms(ip: string, gen: number) {
    let programs: Array<TerminalProgram & { ip: string }> = []
    try {
      const r = await deps.getTerminalPrograms(ip)
      if (!current(gen)) return
      if (r.code !== 200 || !Array.isArray(r.data)) throw { errMsg: replyText(r, `code ${r.code}`) }
      programs = r.data.filter((p) => p && (typeof p.id === 'string' || typeof p.id === 'number')).map((p) => ({ ...p, name: String(p.name ?? ''), ip }))
    } catch (e) {
      if (!current(gen)) return
      log('获取节目列表失败:', failureText(e))
      state.programs = []
      return
    }
    let terminal: PreviewConfig | undefined
    try {
      const r = await deps.readTerminalFile(ip, PAD_JSON_PATH)
      if (!current(gen)) return
      if (r.code === 200 && typeof r.data === 'string' && r.data !== '') {
        terminal = readTerminalCopy(r.data)
        if (!terminal) log('获取JSON数据失败:', 'not a configuration')
      }
    } catch (e) {
      if (!current(gen)) return
      log('获取JSON数据失败:', failureText(e))
    }
    const phone = readPhoneCopy(deps.store.get(ip))
    // A terminal text that is no configuration falls back to names and thumbnails.
    const { config, reconcile } = mergePreviewConfig(phone, terminal, programs, now())
    if (reconcile) {
      const out = reconcilePreviewConfig(config, programs, now())
      merged = out.config
      state.programs = out.tiles
    } else {
      merged = config
      state.programs = programs
    }
  }

  // A terminal the user chose; the first-listed fallback while the probe runs is no choice.
  let chosen = ''

  function onSelected(ip: string) {
    const gen = ++generation
    closePopup()
    state.programs = []
    if (!ip) return
    void readScreen(ip, gen)
    // A fallback keeps the saved terminal, so that it is selected once its probe answers.
    if (ip === chosen || !deps.activeIp()) deps.setactiveIp(ip)
    chosen = ''
    void readPrograms(ip, gen)
  }

  // Another record of the selected address (a newer beacon) counts as a new selection too.
  const stopWatch = watch(selected, (r, old) => { if (r && r !== old) onSelected(r.ip) })

  function mounted() {
    discovery.start()
  }

  // Drop-down.
  function toggleList() {
    state.listOpen = !state.listOpen
    state.menuOpen = false
  }
  function choose(ip: string) {
    state.listOpen = false
    if (ip === d.selectedIp) return
    chosen = ip
    discovery.select(ip)
    deps.loading(t('deviceLite.loading'))
    life.setTimeout(() => deps.loading(null), SELECT_LOADING_MS)
  }
  function closeOverlays() {
    state.menuOpen = false
    state.listOpen = false
  }

  async function refresh() {
    deps.loading(t('deviceLite.loading'))
    await discovery.probe()
    if (!life.alive) return
    const r = selected.value
    const ok = r ? await readScreen(r.ip) : false
    if (!life.alive) return
    if (ok) {
      deps.loading(t('deviceLite.operationSuccess'))
      life.setTimeout(() => deps.loading(null), REFRESH_DONE_MS)
    } else deps.loading(null)
  }

  // Sliders: the value stands only once the terminal took it.
  async function setSlider(key: 'bright' | 'voice', raw: number) {
    const value = Math.min(100, Math.max(0, Math.round(raw / SLIDER_STEP) * SLIDER_STEP))
    const before = state.screen[key]
    state.screen[key] = value
    const r = selected.value
    const gen = generation
    if (!r) {
      state.screen[key] = before
      deps.toast(t('deviceLite.connectionFailed'))
      return
    }
    let reply: ApiEnvelope
    try {
      reply = await deps.sendSetting(r.ip, key, key === 'voice' ? value / 100 : value)
    } catch (e) {
      if (!current(gen)) return
      log('setting', key, 'of', r.ip, 'failed:', failureText(e))
      state.screen[key] = before
      deps.toast(failureText(e))
      return
    }
    if (!current(gen)) return
    if (reply.code !== 200) {
      state.screen[key] = before
      deps.toast(replyText(reply, t('deviceCustom.tmtc_09')))
      return
    }
    deps.toast(t('deviceLite.operationSuccess'))
    void readScreen(r.ip, gen)
  }

  const CONTROL_STATUS: Partial<Record<ControlAction, PlayControlStatus>> = { previous: 1, next: 2, pause: 3, play: 4 }

  async function pressButton(action: ControlAction) {
    if (action === 'bright' || action === 'voice') {
      state.slider = action
      return
    }
    const status = CONTROL_STATUS[action]!
    const r = selected.value
    if (!r) {
      deps.toast(t('deviceLite.connectionFailed'))
      return
    }
    deps.loading(t('deviceLite.loading'))
    let text: string | null
    let ok = false
    try {
      const reply = await deps.playControl(r.ip, status)
      ok = reply.code === 200
      text = ok ? t('deviceLite.operationSuccess') : replyText(reply, t('devicePro.playFailed'))
    } catch (e) {
      text = failureText(e)
    }
    if (!life.alive) return
    life.setTimeout(() => {
      deps.loading(null)
      if (text) deps.toast(text)
      if (ok) void refresh()
    }, CONTROL_LOADING_MS)
  }

  // Preview popup. Each opening is a generation: a late download or start never touches a popup
  // that was closed or opened for another tile since.
  let popupGen = 0
  let reloaded = false
  function openTile(tile: ProgramTile) {
    const gen = ++popupGen
    state.popup = tile
    state.videoSrc = ''
    state.downloading = false
    reloaded = false
    if (tile.preview && isVideoName(tile.previewName)) void loadVideo(tile, gen)
  }
  const popupCurrent = (gen: number) => life.alive && gen === popupGen && state.popup !== null

  async function loadVideo(tile: ProgramTile, gen: number) {
    const preview = tile.preview!
    const cached = await deps.videos.cached(preview).catch(() => undefined)
    if (!popupCurrent(gen)) return
    if (cached) {
      state.videoSrc = cached
      life.setTimeout(() => startPlayback(gen), CACHE_START_MS)
      return
    }
    await downloadVideo(tile, gen)
  }

  /** Loads the source into the player, waiting for the player to be drawn, then plays once it holds a frame. */
  function startPlayback(gen: number) {
    if (!popupCurrent(gen) || !state.videoSrc) return
    const player = deps.player()
    if (!player) {
      life.setTimeout(() => startPlayback(gen), PLAYER_RETRY_MS)
      return
    }
    player.load()
    life.setTimeout(() => {
      if (!popupCurrent(gen) || !player.ready()) return
      player.play().catch(() => { if (popupCurrent(gen)) deps.toast(t('devicePro.clickToPlay')) })
    }, READY_WAIT_MS)
  }

  /** The player failed: while nothing downloads, a source is reloaded once, and no source is downloaded. */
  function playerError() {
    const tile = state.popup
    if (!tile || state.downloading) return
    const gen = popupGen
    if (!state.videoSrc) {
      void downloadVideo(tile, gen)
      return
    }
    if (reloaded) return
    reloaded = true
    life.setTimeout(() => { if (popupCurrent(gen)) deps.player()?.load() }, ERROR_RELOAD_MS)
  }

  async function downloadVideo(tile: ProgramTile, gen = popupGen) {
    if (state.downloading || !tile.preview || !tile.previewName) return
    state.downloading = true
    let path: string | undefined
    try {
      path = await deps.videos.download(tile.ip, tile.preview, tile.previewName)
    } catch (e) {
      log('preview download failed:', failureText(e))
    }
    if (!popupCurrent(gen)) return
    state.downloading = false
    if (!path) {
      deps.toast(t('devicePro.videoDownloadFailed'))
      return
    }
    state.videoSrc = path
    life.setTimeout(() => startPlayback(gen), DOWNLOAD_START_MS)
  }

  function previewPicture(tile: ProgramTile): { kind: 'thumb'; id: string } | { kind: 'program'; id: string | number } {
    return tile.preview ? { kind: 'thumb', id: tile.preview } : { kind: 'program', id: tile.id }
  }

  async function playTile() {
    const tile = state.popup
    if (!tile) return
    const gen = generation
    let reply: ApiEnvelope
    try {
      reply = await deps.playProgram(tile.ip, tile.id)
    } catch (e) {
      if (current(gen)) deps.toast(failureText(e))
      return
    }
    if (!current(gen)) return
    if (reply.code !== 200) {
      deps.toast(replyText(reply, t('devicePro.playFailed')))
      return
    }
    state.programs = state.programs.map((p) => ({ ...p, play: String(p.id) === String(tile.id) }))
    deps.toast(t('devicePro.success'))
  }

  function closePopup() {
    popupGen++
    state.popup = null
    state.videoSrc = ''
    state.downloading = false
  }

  return {
    state,
    selected,
    discovery: d,
    merged: () => merged,
    mounted,
    toggleList,
    choose,
    closeOverlays,
    refresh,
    setSlider,
    pressButton,
    openTile,
    downloadVideo,
    playerError,
    previewPicture,
    playTile,
    closePopup,
    buttonFontPx: () => buttonFontPx(CONTROL_BUTTONS.map((b) => t(b.label))),
    dispose() {
      life.end()
      stopWatch()
      discovery.dispose()
    },
  }
}
