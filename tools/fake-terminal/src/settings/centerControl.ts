// Central control: the commands the terminal sends to other devices, written back whole.
import { field, Refusal, read, whole, write, type GroupContext } from './kit.ts'

export interface CenterCommand {
  name: string
  /** 1 UDP, 2 TCP, 3 the 232 port, 4 and 5 the two 485 ports. */
  type: number
  /** The data type of `content`. */
  contentType: number
  content: string
  ip: string
  port: string
}

export interface CenterControlState {
  commands: CenterCommand[]
  /** Every index sent, 1-based. */
  sent: number[]
}

export function initialCenterControl(): CenterControlState {
  return {
    commands: [
      { name: 'Projector on', type: 1, contentType: 1, content: 'PWR ON', ip: '127.0.0.1', port: '4352' },
      { name: 'Lights', type: 3, contentType: 2, content: 'A0 01 01 A2', ip: '', port: '' },
    ],
    sent: [],
  }
}

export function centerControlRoutes(ctx: GroupContext): void {
  const c = ctx.settings.centerControl
  read(ctx, '/api/getCmdList', () => ({ data: c.commands.map((cmd) => ({ ...cmd })) }))
  write(ctx, '/api/setCmdList', (form) => {
    let list: unknown
    try {
      list = JSON.parse(field(form, 'postData'))
    } catch {
      throw new Refusal('postData must be JSON text')
    }
    if (!Array.isArray(list)) throw new Refusal('postData must be a list of commands')
    c.commands = list as CenterCommand[]
  })
  write(ctx, '/api/sendCmdIndex', (form) => {
    const index = whole(form, 'index', 1, Math.max(1, c.commands.length))
    if (index > c.commands.length) throw new Refusal('no command at this index')
    c.sent.push(index)
  })
}
