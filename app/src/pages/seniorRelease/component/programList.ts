// The backdrop picker's choices: every stored program as an entry would name it.

import type { ProgramRecord } from '../../../types/program.ts'
import type { ProgramOption } from '../../../types/schedule.ts'
import { readProgramList } from '../../../utils/programLibrary.ts'

export function programOption(p: Pick<ProgramRecord, 'id' | 'name' | 'img'>): ProgramOption {
  return { text: String(p.name ?? ''), value: String(p.id), img: typeof p.img === 'string' ? p.img : '' }
}

/** Read anew each time the picker shows; unset storage is no program. */
export function storedProgramOptions(): ProgramOption[] {
  return readProgramList().map(programOption)
}
