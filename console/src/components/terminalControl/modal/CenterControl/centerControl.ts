/**
 * Central control: the commands the terminal sends to other devices over UDP, TCP or its serial
 * ports. A command is sent by its position; the list is edited here and always written back whole.
 */
import { asNumber, asRecord, asText } from '../../../../api/shape.ts'
import { readOp, writeOp, type ViewContext } from '../kit/viewKit.ts'

/** One command, in the order its fields are written. */
export interface CenterCommand { name: string; type: number; contentType: number; content: string; ip: string; port: string }

export const commandProtocolTypes: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: 'UDP' }, { value: 2, label: 'TCP' }, { value: 3, label: '232' }, { value: 4, label: '485_1' }, { value: 5, label: '485_2' },
]
export const commandDataTypes: ReadonlyArray<{ value: number; key: string }> = [{ value: 1, key: 'ctmct_01' }, { value: 2, key: 'ctmct_02' }]

/** Only UDP and TCP show an address and port; the others still carry what those fields hold. */
export const hasAddress = (type: number) => type === 1 || type === 2

export type Mode = 'add' | 'edit'

export interface CenterControlState {
  /** The records as the terminal gave them: written back with their fields as read. */
  list: Array<Record<string, unknown>>
  /** The list was read: before, a write would put a list over commands the terminal holds. */
  read: boolean
  tab: number
  mode: Mode
  index: number
  form: CenterCommand
  busy: boolean
}

const emptyCommand = (): CenterCommand => ({ name: '', type: 0, contentType: 0, content: '', ip: '', port: '' })

export const centerControlState = (): CenterControlState => ({ list: [], read: false, tab: 0, mode: 'add', index: -1, form: emptyCommand(), busy: false })

/** A command as shown: text for text, the numbers as numbers. */
export function commandOf(r: Record<string, unknown>): CenterCommand {
  return {
    name: asText(r.name) ?? '', type: asNumber(r.type) ?? 0, contentType: asNumber(r.contentType) ?? 0,
    content: asText(r.content) ?? '', ip: asText(r.ip) ?? '', port: asText(r.port) ?? '',
  }
}

export function createCenterControl(ctx: ViewContext, s: CenterControlState) {
  const { t } = ctx.deps
  async function read() {
    const r = await readOp(ctx, 'getCmdList')
    if (!r || !Array.isArray(r.data)) return
    s.list = r.data.map((item) => asRecord(item) ?? {})
    s.read = true
  }
  /** Writes the whole list; the console's copy changes once the terminal has it. */
  async function write(list: Array<Record<string, unknown>>, success?: string): Promise<boolean> {
    s.busy = true
    try {
      if (await writeOp(ctx, 'setCmdList', { postData: JSON.stringify(list) }, success)) {
        s.list = list
        return true
      }
      // What the terminal now holds, whatever became of the write; the form keeps what was typed.
      await read()
      return false
    } finally {
      s.busy = false
    }
  }
  const canEdit = () => s.read && !s.busy
  return {
    open: read,
    canEdit,
    commands: () => s.list.map(commandOf),
    protocolLabel: (type: number) => commandProtocolTypes.find((p) => p.value === type)?.label ?? '',
    dataLabel: (type: number) => {
      const key = commandDataTypes.find((d) => d.value === type)?.key
      return key ? t(key) : ''
    },
    protocolTypes: () => commandProtocolTypes.map((p) => ({ value: p.value, name: p.label })),
    dataTypes: () => commandDataTypes.map((d) => ({ value: d.value, name: t(d.key) })),
    formTitle: () => t(s.mode === 'edit' ? 'ctmcc_06' : 'ctmcc_07'),
    /** A tab chosen by hand starts a new command. */
    chooseTab(tab: number) {
      s.tab = tab
      s.mode = 'add'
      s.index = -1
    },
    async send(i: number) {
      if (i < 0 || i >= s.list.length) return
      await writeOp(ctx, 'sendCmdIndex', { index: i + 1 }, 'ctmcl_01')
    },
    edit(i: number) {
      if (!canEdit() || !s.list[i]) return
      s.index = i
      s.mode = 'edit'
      s.form = commandOf(s.list[i])
      s.tab = 2
    },
    async save() {
      if (!canEdit()) return
      const f = s.form
      const record: CenterCommand = { name: f.name, type: f.type, contentType: f.contentType, content: f.content, ip: f.ip, port: f.port }
      const editing = s.mode === 'edit' && s.index >= 0 && s.index < s.list.length
      const list = editing ? s.list.map((c, i) => (i === s.index ? { ...record } : c)) : [...s.list, { ...record }]
      if (await write(list, editing ? 'ctmcc_03' : 'ctmcc_04')) {
        s.tab = 0
        s.mode = 'add'
        s.index = -1
      }
    },
    async remove(i: number) {
      if (!canEdit() || !s.list[i]) return
      const name = commandOf(s.list[i]).name
      if (!(await ctx.life.live(ctx.deps.confirm({ title: t('ctmcc_01'), message: `${t('ctmcc_02')}  (${name})` })))) return
      if (await write(s.list.filter((_, k) => k !== i))) s.tab = 0
    },
  }
}
