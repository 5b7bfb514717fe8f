/**
 * Factory reset: three operations that change the terminal for good. Each goes only from its own
 * button, after the user confirmed it, and never twice at once.
 */
import { ISSUED, writeOp, type ViewContext } from '../kit/viewKit.ts'

export type ResetName = 'deleteUnuseMedia' | 'recovery' | 'recoveryAllProgram'

/** Each block: its description, its button, the operation the button sends. */
export const resets: ReadonlyArray<{ name: ResetName; describe: string; button: string }> = [
  { name: 'deleteUnuseMedia', describe: 'tmfr_02', button: 'tmfr_03' },
  { name: 'recovery', describe: 'tmfr_04', button: 'tmfr_05' },
  { name: 'recoveryAllProgram', describe: 'tmfr_07', button: 'tmfr_06' },
]

export interface FactoryResetState {
  /** The operation being asked or sent; the buttons take no other meanwhile. */
  busy: ResetName | null
}

export const factoryResetState = (): FactoryResetState => ({ busy: null })

export function createFactoryReset(ctx: ViewContext, s: FactoryResetState) {
  const { t } = ctx.deps
  return {
    blocks: () => resets.map((r) => ({ name: r.name, describe: t(r.describe), button: t(r.button) })),
    /** Asks under the button's own title; only a confirmation sends the operation. */
    async press(name: ResetName): Promise<boolean> {
      const reset = resets.find((r) => r.name === name)
      if (!reset || s.busy) return false
      s.busy = name
      try {
        if (!(await ctx.life.live(ctx.deps.confirm({ title: t(reset.button), message: t('tmfr_01') })))) return false
        return await writeOp(ctx, name, undefined, ISSUED)
      } finally {
        s.busy = null
      }
    },
  }
}
