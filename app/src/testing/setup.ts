// Runs beside every app test file.
import { afterAll, vi } from 'vitest'
import { kitTimersDone } from './mountPage.ts'

afterAll(async () => {
  vi.useRealTimers()
  await kitTimersDone()
})
