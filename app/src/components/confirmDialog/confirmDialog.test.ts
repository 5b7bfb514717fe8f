import { describe, expect, it } from 'vitest'
import en from '../../messages/en.ts'
import ja from '../../messages/ja.ts'
import tr from '../../messages/tr.ts'
import zhHans from '../../messages/zh-Hans.ts'
import { asQuestion } from './confirmDialog.ts'

describe('a dialog question', () => {
  it.each([
    [en.releaseProgress.confirmClear, 'Confirm clearing all publish records？'],
    [zhHans.releaseProgress.confirmClear, '确认清空所有发布记录？'],
    [ja.releaseProgress.confirmClear, 'すべての発行記録を消去しますか？'],
    [tr.releaseProgress.confirmClear, 'Tüm yayın kayıtları silinsin mi?'],
    ['', '？'],
  ])('%j is asked as %j', (text, question) => {
    expect(asQuestion(text)).toBe(question)
  })
})
