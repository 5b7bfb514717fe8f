/*
 * Mounts the editor page around the selected media's attribute panel and checks, through the DOM,
 * what the weather panel shows and what it stores. The helper installs the list assets, creates
 * two weather media and selects the first. The tests then click in the document and read the page
 * content back from the window store. Assets and city lists outlive a mounted page, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { forgetCityLists } from '../../../composables/useCityLists.ts'
import { createWebAssets } from '../../../platform/assets/web.ts'
import { installAssets } from '../../../platform/assets/index.ts'
import { useWindowStore } from '../../../store/window.ts'
import { mountPage } from '../../../testing/mountPage.ts'
import { CITY_ASSETS } from '../../../utils/cities/cityLists.ts'
import { materialTypes } from '../../../utils/mediaKinds.ts'
import { defaultMediaProperty, kindRecord } from '../../../utils/mediaRecords.ts'
import { readCity, readCityId } from '../../../utils/webView/index.ts'
import { attrPanelByComponent } from '../attrPanelByComponent.ts'

/**
 * The key ties the panel instance to the media. Both media use the same component, so without it
 * Vue would reuse the first one's instance, with its state, for the second.
 */
const Host = defineComponent(() => {
  const windows = useWindowStore()
  return () => {
    const m = windows.currentMedia
    return h('div', m ? [h(attrPanelByComponent[m.component], { key: m.id })] : [])
  }
})

/**
 * Read through structuredClone, so a change made to a list during one test does not reach the
 * next.
 */
const ASSETS: Record<string, unknown> = {
  [CITY_ASSETS.standard]: [{ text: '北京市', children: [{ text: '北京市', children: [{ text: '东城区', value: '101010100' }, { text: '西城区' }] }] }],
  [CITY_ASSETS.international]: [{ text: 'Afghanistan', children: [{ text: 'Herāt', lat: '34.3482', lng: '62.1997' }] }],
}
afterEach(() => {
  installAssets(createWebAssets())
  forgetCityLists()
})

async function open(opts: { locale?: string; assets?: (path: string) => Promise<unknown> } = {}) {
  // Installed before mounting, so that the panel reads its lists from here.
  installAssets({ readJson: opts.assets ?? (async (path) => structuredClone(ASSETS[path])) })
  const p = await mountPage(Host, { route: 'pages/createProgram/makeProgram', locale: opts.locale })
  const windows = useWindowStore(p.pinia)
  windows.addWindow(false)
  const row = materialTypes.find((m) => m.component === 'weather')!
  for (const id of ['w1', 'w2']) windows.addMaterial({ ...kindRecord(row, await defaultMediaProperty(row)), id })
  windows.changeMaterial(0)
  await p.settle()
  // Parsed anew on each call, so it follows both later writes and a change of the selected media.
  const page = () => (JSON.parse(windows.currentMedia!.property) as { content: string }).content
  return { p, windows, page }
}

describe('the weather panel in the editor', () => {
  it('with an English interface offers only "International Weather", and cannot be changed', async () => {
    const { p } = await open()
    const mode = p.byTestId('weather-mode').find('[data-testid="choice-open"]')
    expect(mode.text()).toBe('International Weather')
    // A boolean attribute reads as an empty string, which is falsy, so the check is for presence.
    expect(mode.attributes('disabled')).toBeDefined()
    expect(p.byTestId('weather-style').find('[data-testid="choice-open"]').text()).toBe('Weather-1')
  })

  it('in Chinese picks a district from the cascade, and every media gets a panel of its own', async () => {
    const { p, windows, page } = await open({ locale: 'zh-Hans' })
    expect(p.byTestId('weather-mode').find('[data-testid="choice-open"]').text()).toBe('标准天气')
    await p.tap('[data-testid="weather-city-open"]')
    // 北京市 stands twice because the province and its city share the name. Settling after each click
    // lets the next level be drawn before it is searched.
    for (const name of ['北京市', '北京市', '东城区']) {
      const option = [...document.querySelectorAll('[data-testid="city-option"]')].find((e) => e.textContent === name)
      expect(option, name).toBeTruthy()
      ;(option as HTMLElement).click()
      await p.settle()
    }
    expect([readCity(page()), readCityId(page())]).toEqual(['东城区', '101010100'])
    expect(p.byTestId('weather-city-open').text()).toBe('东城区')
    // Opened again, it shows the city's level with the city chosen, and the way back up.
    await p.tap('[data-testid="weather-city-open"]')
    expect([...document.querySelectorAll('[data-testid="city-level"]')].map((e) => e.textContent)).toEqual(['北京市', '北京市', '东城区'])
    expect(document.querySelector('[data-testid="city-option"].on')?.textContent).toBe('东城区')
    ;(document.querySelector('[data-testid="city-level"][data-level="0"]') as HTMLElement).click()
    await p.settle()
    expect([...document.querySelectorAll('[data-testid="city-option"]')].map((e) => e.textContent)).toEqual(['北京市'])
    // The second media starts at style 1 with no city, whatever the first one holds.
    windows.changeMaterial(1)
    // The new id changes the key in Host, so a fresh panel is built here.
    await p.settle()
    expect(p.byTestId('weather-city-open').text()).toBe('请选择')
  })

  it('says so in the city row when the lists cannot be read', async () => {
    // The rejection is a plain object with errMsg, not an Error, so the panel has to cope without
    // a message or stack.
    const { p } = await open({ assets: async () => { throw { errMsg: 'readJson:fail HTTP 404' } } })
    expect(p.byTestId('weather-city-failed').text()).toBe('The city list could not be loaded')
    expect(p.byTestId('weather-city-open').exists()).toBe(false)
  })
})
