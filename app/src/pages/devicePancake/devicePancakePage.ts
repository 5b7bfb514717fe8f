// The circular display's home page: three brand pictures, the code that unlocks a brand's text page
// (checked by the phone's native side, which alone holds the codes), and the terminal list.

import { reactive } from 'vue'
import { createLifetime } from '../../platform/frame/index.ts'
import { failureText } from '../../platform/http/index.ts'
import type { Discovery, TerminalRecord } from '../../utils/discovery.ts'

/** The brand pictures, brand 0 to 2, as packaged with the app. */
export const BRAND_PICTURES = [
  'static/img/devicePancake_img/brand0.png',
  'static/img/devicePancake_img/brand1.png',
  'static/img/devicePancake_img/brand2.jpg',
] as const

export const TEXT_PAGE_ROUTE = '/pages/devicePancake/component/devicePancakeSet'
export const PULL_END_MS = 1000
export const CHOOSE_LOADING_MS = 1000

type Timer = ReturnType<typeof setTimeout>

/** The store `image`, as far as this page writes it. */
export interface ImageStore {
  readonly index: number | null
  saveIndex(value: number | null): void
  saveUrl(value: string): void
  saveAccepted(value: number | null): void
}

export interface DevicePancakeDeps {
  discovery: Discovery
  /** Whether the code opens the brand; rejects when it could not be checked. */
  checkCode(brand: number, code: string): Promise<boolean>
  /** A packaged picture as a data URI. */
  readPicture(path: string): Promise<string>
  image: ImageStore
  t(key: string): string
  toast(text: string): void
  loading(on: boolean): void
  navigate(url: string): void
  stopPullDown(): void
  setTimeout?: (fn: () => void, ms: number) => Timer
  clearTimeout?: (t: Timer | undefined) => void
  log?: (...parts: unknown[]) => void
}

export function createDevicePancakePage(deps: DevicePancakeDeps) {
  const log = deps.log ?? (() => {})
  const { discovery, t } = deps
  const d = discovery.state

  const state = reactive({
    menuOpen: false,
    /** Position of the tapped picture, −1 for none. */
    chosen: -1,
    /** The brand pictures as data URIs, '' until read. */
    pictures: BRAND_PICTURES.map(() => ''),
    drawerOpen: false,
    popupOpen: false,
    code: '',
    wrongCode: false,
    /** Typed characters show in clear; masked at first, like every secret field of the app. */
    codeVisible: false,
    checking: false,
  })

  const life = createLifetime(deps)
  let loadingShown = false
  /** Counts popup openings: a check answered after the popup was closed or opened again is dropped. */
  let opening = 0

  const reads: Array<Promise<string> | null> = BRAND_PICTURES.map(() => null)
  /** The brand's picture, read once; a failed read is tried again next time. */
  function picture(i: number): Promise<string> {
    const read = reads[i] ?? deps.readPicture(BRAND_PICTURES[i]).then((url) => {
      if (life.alive) state.pictures[i] = url
      return url
    }, (e: unknown) => {
      reads[i] = null
      throw e
    })
    reads[i] = read
    return read
  }

  return {
    state,
    discovery: d,
    mounted() {
      discovery.start()
      BRAND_PICTURES.forEach((_, i) => {
        picture(i).catch((e: unknown) => log('brand picture', i, 'could not be read:', failureText(e)))
      })
    },
    pullDown() {
      void discovery.probe()
      life.setTimeout(() => deps.stopPullDown(), PULL_END_MS)
    },
    tapPicture(i: number) {
      state.chosen = i
    },
    async next() {
      state.code = ''
      state.wrongCode = false
      const i = state.chosen
      if (i < 0) {
        deps.toast(t('devicePancake.title'))
        return
      }
      let url: string
      try {
        url = await picture(i)
      } catch (e) {
        if (life.alive) deps.toast(failureText(e))
        return
      }
      if (!life.alive || state.chosen !== i) return
      state.codeVisible = false
      opening++
      state.popupOpen = true
      deps.image.saveIndex(i)
      deps.image.saveUrl(url)
    },
    cancelPopup() {
      opening++
      state.popupOpen = false
      state.code = ''
      state.wrongCode = false
    },
    toggleVisible() {
      state.codeVisible = !state.codeVisible
    },
    async confirm() {
      const brand = deps.image.index
      if (state.checking || brand === null) return
      const asked = opening
      state.checking = true
      let accepted: boolean
      try {
        accepted = await deps.checkCode(brand, state.code)
      } catch (e) {
        if (life.alive && asked === opening) deps.toast(failureText(e))
        return
      } finally {
        state.checking = false
      }
      if (!life.alive || asked !== opening) return
      if (!accepted) {
        state.wrongCode = true
        return
      }
      deps.image.saveAccepted(brand)
      state.popupOpen = false
      state.code = ''
      deps.navigate(TEXT_PAGE_ROUTE)
    },
    choose(record: TerminalRecord) {
      if (record.ip === d.selectedIp) return
      discovery.select(record.ip)
      state.drawerOpen = false
      deps.loading(true)
      loadingShown = true
      life.setTimeout(() => {
        loadingShown = false
        deps.loading(false)
      }, CHOOSE_LOADING_MS)
    },
    dispose() {
      life.end()
      // The mask must not outlive the page that showed it.
      if (loadingShown) deps.loading(false)
      discovery.dispose()
    },
  }
}

export type DevicePancakePage = ReturnType<typeof createDevicePancakePage>
