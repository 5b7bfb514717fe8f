import { performance } from 'node:perf_hooks'
import { convertProgram } from '../app/src/utils/dataHandle.ts'
import { storedProgram } from '../app/src/utils/dataHandle.fixture.ts'
import type { ProgramRecord, WindowRecord } from '../app/src/types/program.ts'
import type { MediaRecord } from '../app/src/types/media.ts'
import { median } from './lib.ts'

// The fixture's media, every kind, taken in turn to fill each window.
const kinds: MediaRecord[] = storedProgram().windowInfo.flatMap((w) => w.mediaList)

function program(windows: number, mediaPerWindow: number): ProgramRecord {
  const base = storedProgram()
  const template = base.windowInfo[0]
  const windowInfo: WindowRecord[] = Array.from({ length: windows }, (_, w) => ({
    ...structuredClone(template),
    id: String(1800000000000 + w * 1000),
    index: w,
    zIndex: w,
    // Every fifth window scrolls, so the fitting pass is in the figure too.
    effectProperty: w % 5 === 4 ? base.windowInfo[11].effectProperty : template.effectProperty,
    mediaList: Array.from({ length: mediaPerWindow }, (_, m) => ({
      ...structuredClone(kinds[(w + m) % kinds.length]),
      id: String(1800000000000 + w * 1000 + m + 1),
    })),
  }))
  return { ...base, windowInfo }
}

function time(fn: () => unknown): number {
  const start = performance.now()
  fn()
  return performance.now() - start
}

export async function convertFigures(print: (name: string, value: number, detail?: string) => void) {
  const runs = 50
  const small = program(50, 20)
  const large = program(500, 20)
  // Warm both paths so the first runs do not measure the compiler.
  for (let i = 0; i < 5; i++) { convertProgram(small); JSON.stringify(small); convertProgram(large) }

  const convert: number[] = []
  const stringify: number[] = []
  const convertLarge: number[] = []
  // Interleaved, so that machine load hits all three alike.
  for (let i = 0; i < runs; i++) {
    convert.push(time(() => convertProgram(small)))
    stringify.push(time(() => JSON.stringify(small)))
    convertLarge.push(time(() => convertProgram(large)))
  }
  const c = median(convert)
  const s = median(stringify)
  const l = median(convertLarge)
  print('convert.ratio', Number((c / s).toFixed(2)),
    `median of ${runs}: convertProgram ${c.toFixed(2)} ms, JSON.stringify ${s.toFixed(2)} ms (50 windows of 20 media)`)
  print('convert.growth_10x', Number((l / c).toFixed(2)),
    `median of ${runs}: 500 windows ${l.toFixed(2)} ms, 50 windows ${c.toFixed(2)} ms`)
}
