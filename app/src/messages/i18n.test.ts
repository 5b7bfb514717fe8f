/*
 * Checks the translation built by createTranslation, from key lookup through locale switching to
 * output. Each case creates its own instance, but the loaded tables are module state in i18n.ts
 * and stay loaded between cases. Expected texts come partly from the English table itself, so
 * rewording those entries needs no change here.
 */
import { describe, expect, it } from 'vitest'
import { createTranslation, lookup, translateOnce, useLocale } from './i18n.ts'
import en from './en.ts'

describe('translation', () => {
  it('finds grouped keys in their group and flat keys whole', () => {
    const i18n = createTranslation('en')
    const t = i18n.global.t
    expect(t('app.name')).toBe(en['app.name'])
    expect(t('program.publishSuccess')).toBe('Published Successfully')
    expect(t('devicePro.previous-song')).toBe(en.devicePro['previous-song'])
    expect(t('deviceList')).toBe('Devices')
    expect(lookup(en, 'program')).toBeUndefined()
  })

  it('falls back to English for a key the current table lacks', async () => {
    const i18n = createTranslation('en')
    await useLocale(i18n, 'tr')
    expect(i18n.global.t('components.weatherMode')).toBe('weather Mode')
    expect(i18n.global.t('program.publishSuccess')).toBe('Başarıyla Yayınlandı')
    await useLocale(i18n, 'ja')
    expect(i18n.global.t('AgreeAndAccept')).toBe(en.AgreeAndAccept)
    // translateOnce reads the table that useLocale loaded just above for 'ja'; that table has no
    // consent keys, so the English text answers.
    expect(translateOnce('ja', 'ConfirmationPrompt')).toBe(en.ConfirmationPrompt)
    // A locale without a table shows English.
    await useLocale(i18n, 'fr-FR')
    expect(i18n.global.t('deviceList')).toBe('Devices')
  })

  it('shows texts exactly as written, whatever characters they hold', () => {
    const nasty = ['a {b} c', 'mail@host', 'one | two', 'cost $5 $& $1', "it's {'x'} @:key", '%d %s']
    const i18n = createTranslation('en')
    i18n.global.setLocaleMessage('en', { ...en, group: Object.fromEntries(nasty.map((v, i) => [`k${i}`, v])) } as never)
    nasty.forEach((v, i) => expect(i18n.global.t(`group.k${i}`)).toBe(v))
  })
})
