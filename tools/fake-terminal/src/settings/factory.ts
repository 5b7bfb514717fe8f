// Factory reset: three reads that change the terminal; the fake counts them and does what they say.
import { read, type GroupContext } from './kit.ts'

export interface FactoryState {
  deleteUnuseMedia: number
  recovery: number
  recoveryAllProgram: number
}

export function initialFactory(): FactoryState {
  return { deleteUnuseMedia: 0, recovery: 0, recoveryAllProgram: 0 }
}

export function factoryRoutes(ctx: GroupContext): void {
  const f = ctx.settings.factory
  read(ctx, '/api/deleteUnuseMedia', () => { f.deleteUnuseMedia++; return {} })
  read(ctx, '/api/recovery', () => { f.recovery++; return {} })
  read(ctx, '/api/recoveryAllProgram', () => {
    f.recoveryAllProgram++
    ctx.state.programs.length = 0
    ctx.state.programName = ''
    return {}
  })
}
