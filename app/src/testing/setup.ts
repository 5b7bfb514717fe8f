// Runs beside every app test file.
import { config } from '@vue/test-utils'
import { afterAll, vi } from 'vitest'
import { kitTimersDone, timeMounts } from './mountPage.ts'

config.global.mixins.push(timeMounts)

afterAll(async () => {
  vi.useRealTimers()
  await kitTimersDone()
})
