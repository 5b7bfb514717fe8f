// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'

const entry = fileURLToPath(new URL('./index.ts', import.meta.url))

// A template line only the pages of one family hold, to find where each family went.
const familyMarks = {
  weather: 'const CITYID = "101010100";',
  clock: 'let TIMEFLAG = "Asia/Shanghai";',
  timer: 'const FLAGVALUE = "1893427200";',
  colorfulText: 'const ANIMATEFLAG = "0";',
  specialEffect: '#ee7752',
}

describe('bundling', () => {
  it('keeps every family out of the importing chunk, each in a chunk of its own', async () => {
    // Builds in memory and without a config file. The strict signatures keep the entry's exports,
    // so the dynamic imports behind them are not dropped as unused.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, target: 'es2022', rollupOptions: { input: entry, preserveEntrySignatures: 'strict' } },
    })) as Rollup.RollupOutput
    const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    const main = chunks.find((c) => c.isEntry)!
    // A mark in the entry chunk would mean that importing the module already loads that family's
    // pages.
    for (const mark of Object.values(familyMarks)) expect(main.code).not.toContain(mark)
    const homes = Object.entries(familyMarks).map(([family, mark]) => {
      const holders = chunks.filter((c) => c.code.includes(mark))
      // Exactly one holder rules out both a lost mark and pages duplicated across chunks.
      expect(holders.length, family).toBe(1)
      expect(holders[0].isDynamicEntry, family).toBe(true)
      return holders[0].fileName
    })
    // Five distinct file names show that no two families share a chunk.
    expect(new Set(homes).size).toBe(5)
  }, 60_000)
})
