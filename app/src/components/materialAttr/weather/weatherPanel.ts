// The weather panel: which of the eleven weather pages a media carries, and its city, picked from a
// list or found by locating the phone. Pages 1 to 5 name the city by a weather id, pages 6 to 11 by
// a position, a display name and a page language. Every choice rewrites the page's constant lines
// and stores the property at once; the panel never reads the page, and each new panel starts afresh.
import { reactive, shallowRef } from 'vue'
import { failureText } from '../../../platform/http/index.ts'
import type { Location, LocationAddress, LocationProvider } from '../../../platform/location/index.ts'
import { isWeatherId, type CityEntry, type CityLists, type CityMode } from '../../../utils/cities/cityLists.ts'
import { entryPosition, findCityByAddress, nearestCity } from '../../../utils/cities/citySearch.ts'
import {
  writeCity, writeCityId, writeLatitude, writeLongitude, writeWeatherLang, writeWeatherName, type WeatherLang,
} from '../../../utils/webView/index.ts'
import type { AttrPanel } from '../shared/attrPanel.ts'

/** Styles 1 to 5 ask the weather by city id; 6 to 11 by position. */
export const WEATHER_STYLES = 11
const byCity = (style: number) => style <= 5

/** The page language each mode writes. */
const LANG: Readonly<Record<CityMode, WeatherLang>> = { standard: 'zh-Hans', international: 'en' }

/** The location service's own words, shown whatever the interface language. */
export const LOCATION_TEXTS = Object.freeze({
  locating: '定位中...',
  deniedTitle: '权限被拒绝',
  deniedText: '请到系统设置中开启定位权限',
  deniedManual: '请手动到系统设置中开启定位权限',
  unavailable: '定位服务不可用，请确认GPS已开启',
  failed: '定位失败，请检查定位服务是否开启',
})

export interface WeatherPanelDeps {
  attr: Pick<AttrPanel, 'read' | 'write'>
  /** The selected media's id: a late answer for another media is dropped. */
  mediaId(): string | undefined
  /** The interface language ("zh-Hans", "en", …). */
  language: string
  loadCities(): Promise<CityLists>
  /** Loads the weather pages; `page(n)` then gives style n. */
  loadPages(): Promise<unknown>
  page(style: number): string
  location: Pick<Location, 'getLocation' | 'openAppSettings'>
  /** Whether the phone may be located without asking first (Android: fine or coarse permission). */
  locationAllowed(): Promise<boolean>
  confirm(o: { title: string; message: string }): Promise<boolean>
  loading(on: boolean, text: string): void
  toast(text: string): void
  t(key: string): string
  log: { warn(...a: unknown[]): void }
}

/** The panel's own copy of the last picked or located city. */
export interface CurrentCity {
  text: string
  value: string
  /** As the list gives them (text or number); 0 where it gives none. */
  lat: string | number
  lng: string | number
  /** Whether `lat` and `lng` are a position the pages by position can take. */
  placed: boolean
}

type ListState = 'loading' | 'ready' | 'failed'

/** One tap's location work: answers count only while it is the newest and its media is still selected. */
interface Ticket {
  gen: number
  forMedia: string | undefined
  live(): boolean
}

/** A coordinate as it goes into a page: the list's own plain decimal text, else the number read from it. */
function pageCoordinate(v: string | number | undefined, read: number, limit: number): string | number | undefined {
  if (Math.abs(read) > limit) return undefined
  return typeof v === 'string' && /^-?\d+(?:\.\d+)?$/.test(v) ? v : read
}

/** The entry's position in page form, or its parent's (a district's city) when it has none. */
function positionOf(entry: CityEntry, parent?: CityEntry): { lat: string | number; lng: string | number } | undefined {
  for (const e of [entry, parent]) {
    const pos = entryPosition(e)
    if (!pos) continue
    const lat = pageCoordinate(e!.lat, pos.lat, 90)
    const lng = pageCoordinate(e!.lng, pos.lng, 180)
    if (lat !== undefined && lng !== undefined) return { lat, lng }
  }
  return undefined
}

export function createWeatherPanel(deps: WeatherPanelDeps) {
  const { t, log } = deps
  const zh = deps.language === 'zh-Hans'
  const state = reactive({
    mode: (zh ? 'standard' : 'international') as CityMode,
    style: 1,
    currentCity: { text: '', value: '', lat: 0, lng: 0, placed: false } as CurrentCity,
    lists: 'loading' as ListState,
  })
  // The lists are large and read-only: kept out of Vue's deep reactivity.
  const lists = shallowRef<CityLists | null>(null)
  let alive = true
  let generation = 0
  let loadingShown = false

  const listsReady = deps.loadCities().then(
    (l) => {
      lists.value = l
      state.lists = 'ready'
      return l
    },
    (e: unknown) => {
      log.warn('the city lists could not be read:', failureText(e))
      state.lists = 'failed'
      return null
    },
  )

  function loading(on: boolean) {
    if (on === loadingShown) return
    loadingShown = on
    deps.loading(on, LOCATION_TEXTS.locating)
  }

  /** Rewrites the selected media's page and stores it; a failed edit stores nothing. */
  function edit(make: (page: string) => string, forMedia = deps.mediaId()): boolean {
    if (!alive || forMedia === undefined || deps.mediaId() !== forMedia) return false
    const page = deps.attr.read().content
    if (typeof page !== 'string') {
      log.warn('the weather media has no page to edit')
      return false
    }
    let next: string
    try {
      next = make(page)
    } catch (e) {
      log.warn('the weather page could not be edited:', failureText(e))
      return false
    }
    deps.attr.write({ content: next })
    return true
  }

  const cityLines = (page: string, name: string, id: string) => writeCityId(writeCity(page, name), id)

  /** The position lines of pages 6 to 11: name when given, coordinates when neither is 0, always the language. */
  function positionLines(page: string, name: string, lat: string | number, lng: string | number): string {
    let out = name ? writeWeatherName(page, name) : page
    if (Number(lat) !== 0 && Number(lng) !== 0) out = writeLongitude(writeLatitude(out, lat), lng)
    return writeWeatherLang(out, LANG[state.mode])
  }

  /**
   * Makes `leaf` the media's city on the current style, with its own position or else its parent's.
   * A city the style cannot show (no id for pages 1 to 5, no position for 6 to 11) is refused with a
   * message, and nothing changes.
   */
  function useCity(leaf: CityEntry, parent?: CityEntry, forMedia = deps.mediaId()): boolean {
    const pos = positionOf(leaf, parent)
    if (byCity(state.style)) {
      if (!isWeatherId(leaf.value)) {
        deps.toast(t('components.weatherNoId'))
        return false
      }
      if (!edit((p) => cityLines(p, leaf.text, leaf.value), forMedia)) return false
    } else {
      if (!pos) {
        deps.toast(t('components.weatherNoPosition'))
        return false
      }
      if (!edit((p) => positionLines(p, leaf.text, pos.lat, pos.lng), forMedia)) return false
    }
    state.currentCity = { text: leaf.text, value: leaf.value, lat: pos?.lat ?? 0, lng: pos?.lng ?? 0, placed: pos !== undefined }
    return true
  }

  function tellFailure(text: string) {
    if (text.includes('auth deny') || text.includes('auth denied')) {
      void deps.confirm({ title: LOCATION_TEXTS.deniedTitle, message: LOCATION_TEXTS.deniedText }).then(async (ok) => {
        if (!ok) return
        const opened = await deps.location.openAppSettings().catch(() => false)
        if (!opened) deps.toast(LOCATION_TEXTS.deniedManual)
      })
    } else if (text.includes('location provider is unavailable')) {
      deps.toast(LOCATION_TEXTS.unavailable)
    } else {
      deps.toast(LOCATION_TEXTS.failed)
    }
  }

  /** The nearest listed international city to a position, once the lists are there. */
  async function nearest(lat: number, lng: number) {
    const l = await listsReady
    return l ? nearestCity(l.international, lat, lng) : undefined
  }

  /** One located address: its listed city, else one more request and the nearest city to that. */
  async function locateByAddress(address: LocationAddress, { live, forMedia }: Ticket) {
    if (!address.city) {
      log.warn('a located address without a city')
      return
    }
    const l = await listsReady
    if (!l || !live()) return
    const path = findCityByAddress(l[state.mode], address, state.mode, log)
    if (path) {
      // A standard address whose district is not listed finds nothing.
      if (path.length === 3) useCity(path[2], path[1], forMedia)
      return
    }
    log.warn(`no listed city for the located address ${JSON.stringify(address)}`)
    // The one further request of this tap: its answer is used as it is, never looked up again.
    try {
      const fix = await deps.location.getLocation({ provider: 'default', coordinates: 'gcj02', highAccuracy: false, altitude: false, geocode: false })
      if (!live()) return
      const found = await nearest(fix.latitude, fix.longitude)
      if (found && live()) useCity(found.city, undefined, forMedia)
    } catch (e) {
      log.warn('the fallback location failed:', failureText(e))
    }
  }

  async function locateWithProvider(provider: LocationProvider, secondTry: boolean, ticket: Ticket): Promise<void> {
    const { live, forMedia } = ticket
    let fix
    try {
      fix = await deps.location.getLocation({ provider, coordinates: 'gcj02', highAccuracy: true, altitude: false, geocode: true })
    } catch (e) {
      if (!live()) return void dropped(ticket)
      if (provider === 'system' && secondTry) return locateWithProvider('second', false, ticket)
      loading(false)
      tellFailure(failureText(e))
      return
    }
    if (!live()) return void dropped(ticket)
    loading(false)
    const { latitude: lat, longitude: lng } = fix
    if (!lat || !lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return
    if (fix.address?.city) return locateByAddress(fix.address, ticket)
    // No address: the standard list is found only by address, so it finds nothing.
    if (state.mode !== 'international') return
    const found = await nearest(lat, lng)
    if (found && live()) useCity(found.city, undefined, forMedia)
  }

  /** A superseded answer: the newer request owns the indicator; an answer for a media left behind closes it. */
  function dropped(ticket: Ticket) {
    if (alive && ticket.gen === generation) loading(false)
  }

  return {
    state,
    lists,
    /** The modes the interface offers: both in Chinese, only the international list otherwise. */
    modeChoices(): Array<{ value: CityMode; text: string }> {
      return zh
        ? [{ value: 'standard', text: '标准天气' }, { value: 'international', text: '国际天气' }]
        : [{ value: 'international', text: 'International Weather' }]
    },
    modeLocked: () => !zh,
    /** The picker's list for the current mode; none until read. */
    cityOptions: (): readonly CityEntry[] => lists.value?.[state.mode] ?? [],

    onModeChosen(mode: unknown): void {
      if (mode !== 'standard' && mode !== 'international') {
        log.warn('not a weather mode:', mode)
        return
      }
      if (!zh && mode === 'standard') return
      state.mode = mode
    },

    /** A path from the picker, top level first; a country's city stands for itself as the leaf. */
    onCityPicked(path: readonly CityEntry[]): boolean {
      if (path.length === 0) return false
      const leaf = path[path.length - 1]
      const parent = state.mode === 'standard' && path.length === 3 ? path[1] : undefined
      return useCity(leaf, parent)
    },

    async onStyleChosen(n: number): Promise<void> {
      if (!Number.isInteger(n) || n < 1 || n > WEATHER_STYLES) return
      const forMedia = deps.mediaId()
      await deps.loadPages()
      if (!alive || deps.mediaId() !== forMedia) return
      const city = state.currentCity
      if (city.text && byCity(n) && !isWeatherId(city.value)) {
        deps.toast(t('components.weatherNoId'))
        return
      }
      if (city.text && !byCity(n) && !city.placed) {
        deps.toast(t('components.weatherNoPosition'))
        return
      }
      const ok = edit(() => {
        const page = deps.page(n)
        if (byCity(n)) return city.text ? cityLines(page, city.text, city.value) : page
        return positionLines(page, city.text, city.lat, city.lng)
      }, forMedia)
      if (ok) state.style = n
    },

    async startLocating(): Promise<void> {
      const gen = ++generation
      const forMedia = deps.mediaId()
      const ticket: Ticket = { gen, forMedia, live: () => alive && gen === generation && deps.mediaId() === forMedia }
      if (!(await deps.locationAllowed())) {
        const ok = await deps.confirm({ title: t('program.permissionRequest'), message: t('program.requestLocation') })
        if (!ok || !ticket.live()) return
      }
      if (!ticket.live()) return
      loading(true)
      await locateWithProvider('system', true, ticket)
    },

    dispose(): void {
      alive = false
      loading(false)
    },
  }
}
export type WeatherPanel = ReturnType<typeof createWeatherPanel>
