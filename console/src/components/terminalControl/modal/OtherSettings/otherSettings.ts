/**
 * Other settings: the program-name prompt, the scheduled restart and the terminal's language, and
 * the baud rate and protocol of its three serial ports.
 */
import { asFlag, asRecord, asText, listOf } from '../../../../api/shape.ts'
import { ISSUED, readOp, writeOp, type ViewContext } from '../kit/viewKit.ts'
import { createSerialPorts, protocolLabel, sensorProtocolTable, serialPortsState, type SerialPortsState } from '../kit/serialPorts.ts'

export interface Language { enName: string; zhName: string }

/** A flag whose state is known once read; `busy` while a change is written. */
export interface Flag { on: boolean; read: boolean; busy: boolean }

export interface GeneralState {
  programName: Flag
  /**
   * `time` starts at a default and is replaced only by a valid one; `read` holds back applying
   * until the terminal's own state is known.
   */
  reboot: { on: boolean; time: string; read: boolean; applying: boolean }
  languages: Language[]
  /** The language the user chose here; none until then (the terminal does not tell its own). */
  language: string | null
  choosingLanguage: boolean
}

export const generalState = (): GeneralState => ({
  programName: { on: false, read: false, busy: false },
  reboot: { on: false, time: '12:00:00', read: false, applying: false },
  languages: [],
  language: null,
  choosingLanguage: false,
})

/**
 * Two digits for each part, from 00:00:00 to 23:59:59; it guards both the time read and the time
 * picked.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

/**
 * Works on the state passed in: three independent reads fill it, and each change goes out through
 * its own write. The program name and the language are sent at once and rolled back on refusal,
 * while the restart's switch and time are only edited here until they are applied.
 */
export function createGeneral(ctx: ViewContext, s: GeneralState) {
  async function readProgramName() {
    const r = await readOp(ctx, 'getShowProgramName')
    const on = r && asFlag(r.status)
    // Without a readable status the flag stays unread, and so the toggle stays blocked.
    if (on !== null && on !== undefined) Object.assign(s.programName, { on, read: true })
  }
  async function readReboot() {
    const r = await readOp(ctx, 'getAutoReboot')
    const on = r && asFlag(r.status)
    if (!r || on === null) return
    s.reboot.on = on
    const time = asText(r.rebootTime)
    // A missing or malformed time leaves the one shown, yet the restart still counts as read
    // because its status was good.
    if (time !== null && TIME.test(time)) s.reboot.time = time
    s.reboot.read = true
  }
  async function readLanguages() {
    const r = await readOp(ctx, 'getLanguages')
    const list = r && listOf(r.data, (item) => {
      const l = asRecord(item)
      const enName = l && asText(l.enName)
      // A language without an English name is dropped, since that name is what gets sent; a
      // missing Chinese name shows the English one.
      return enName ? { enName, zhName: asText(l.zhName) ?? enName } : null
    })
    if (list) s.languages = list
  }
  return {
    open: () => Promise.all([readProgramName(), readReboot(), readLanguages()]).then(() => undefined),
    /** Written at once; a refused change returns. */
    async toggleProgramName(next: boolean) {
      const f = s.programName
      // Refusing an unchanged value also makes the rollback below exact: `!next` is then the
      // former state.
      if (!f.read || f.busy || next === f.on) return
      f.busy = true
      f.on = next
      if (!(await writeOp(ctx, 'setShowProgramName', { status: next ? 1 : 0 }))) f.on = !next
      f.busy = false
    },
    /** The picker's starting columns: the time shown. */
    timeColumns: () => s.reboot.time.split(':'),
    pickTime(columns: readonly string[]) {
      // Pads each column, so 7, 5 and 0 become 07:05:00; a pick that does not make a full time is
      // ignored by the check below.
      const time = columns.map((c) => c.padStart(2, '0')).join(':')
      if (TIME.test(time)) s.reboot.time = time
    },
    canApplyReboot: () => s.reboot.read && !s.reboot.applying,
    async applyReboot() {
      if (!s.reboot.read || s.reboot.applying) return
      s.reboot.applying = true
      await writeOp(ctx, 'setAutoReboot', { status: s.reboot.on ? 1 : 0, rebootTime: s.reboot.time }, ISSUED)
      s.reboot.applying = false
    },
    languageName: () => s.languages.find((l) => l.enName === s.language)?.zhName ?? '',
    /** Sent at once; a refused choice shows the one before. */
    async chooseLanguage(enName: string) {
      // Only a name from the list read earlier is sent, so nothing can be chosen before that list
      // arrives.
      if (s.choosingLanguage || !s.languages.some((l) => l.enName === enName)) return
      s.choosingLanguage = true
      const former = s.language
      s.language = enName
      if (!(await writeOp(ctx, 'setLanguage', { language: enName }, ISSUED))) s.language = former
      s.choosingLanguage = false
    },
  }
}

export interface SerialTabState { serial: SerialPortsState; applying: boolean }

export const serialTabState = (): SerialTabState => ({ serial: serialPortsState(), applying: false })

/**
 * Wraps the shared serial port logic, which edits `s.serial`, and adds a single apply that sends
 * the body built from it.
 */
export function createSerialTab(ctx: ViewContext, s: SerialTabState) {
  const serial = createSerialPorts(ctx, s.serial)
  return {
    open: serial.read,
    // `i` must be the index of an existing port, otherwise reading its type throws.
    protocolLabel: (i: number) => protocolLabel(s.serial.ports[i]!.type),
    protocols: () => sensorProtocolTable.map((p) => ({ value: p.value, name: p.label })),
    choose: serial.choose,
    canApply: () => !s.applying && serial.body() !== null,
    async apply() {
      const body = serial.body()
      // The body is built once and that same value is sent, so edits made during the write wait
      // for the next apply.
      if (!body || s.applying) return
      s.applying = true
      await writeOp(ctx, 'setSerialPort', body, ISSUED)
      s.applying = false
    },
  }
}
