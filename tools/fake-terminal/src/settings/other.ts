// Other settings: the program-name prompt, the scheduled restart and the terminal's language. The
// serial ports are those of sync and stitching.
import { bit, exactly, field, Refusal, read, write, type GroupContext } from './kit.ts'

export interface OtherState {
  showProgramName: boolean
  autoReboot: { status: boolean; /** "HH:MM:SS" */ rebootTime: string }
  languages: Array<{ enName: string; zhName: string }>
  language: string
}

export function initialOther(): OtherState {
  return {
    showProgramName: false,
    autoReboot: { status: false, rebootTime: '03:00:00' },
    languages: [{ enName: 'Chinese', zhName: '中文' }, { enName: 'English', zhName: '英文' }, { enName: 'Russian', zhName: '俄文' }],
    language: 'Chinese',
  }
}

export function otherRoutes(ctx: GroupContext): void {
  // The handlers keep this one reference and assign to its fields, so a read registered here
  // answers whatever the last write stored.
  const o = ctx.settings.other
  read(ctx, '/api/getShowProgramName', () => ({ status: o.showProgramName }))
  write(ctx, '/api/setShowProgramName', (form) => { o.showProgramName = bit(form, 'status') })
  read(ctx, '/api/getAutoReboot', () => ({ ...o.autoReboot }))
  write(ctx, '/api/setAutoReboot', (form) => {
    exactly(form, ['status', 'rebootTime'])
    const time = field(form, 'rebootTime')
    // Both digits of each part are required and hours stop at 23: "03:00:00" passes, while
    // "3:00:00" and "24:00:00" are refused. The throw comes before the assignment, so a refused
    // form leaves the old schedule in place.
    if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(time)) throw new Refusal('rebootTime must be HH:MM:SS')
    o.autoReboot = { status: bit(form, 'status'), rebootTime: time }
  })
  read(ctx, '/api/getLanguages', () => ({ data: o.languages.map((l) => ({ ...l })) }))
  write(ctx, '/api/setLanguage', (form) => {
    const language = field(form, 'language')
    // Only `enName` is compared, and exactly: "English" is accepted, but "english" or the `zhName`
    // "英文" is refused and the current language stays.
    if (!o.languages.some((l) => l.enName === language)) throw new Refusal('the terminal offers no such language')
    o.language = language
  })
}
