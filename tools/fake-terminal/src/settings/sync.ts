// Sync and stitching: play in step with other terminals, the serial ports (shared with other
// settings), the LoRa group and master role, and which part of a large picture this terminal shows.
import { bit, exactly, read, whole, write, type GroupContext } from './kit.ts'

export interface SerialPorts {
  port232Baud: number
  port232Type: number
  port485Baud: number
  port485Type: number
  port485Baud2: number
  port485Type2: number
}

export interface ScreenPosition { x: number; y: number; w: number; h: number; pivotX: number; pivotY: number; rotation: number; isOn: boolean }

export interface SyncState {
  serial: SerialPorts
  /** The lists as written; the reply gives them back as they stand. */
  positions: unknown[]
  positionOn: boolean
}

export function initialSync(): SyncState {
  return {
    serial: { port232Baud: 9600, port232Type: 0, port485Baud: 4800, port485Type: 0, port485Baud2: 4800, port485Type2: 0 },
    positions: [{ x: 0, y: 0, w: 1920, h: 1080, pivotX: 0, pivotY: 0, rotation: 0, isOn: true } satisfies ScreenPosition],
    positionOn: false,
  }
}

// The write spells the fields in lower case; the read answers them in camel case.
const serialFields = ['port232baud', 'port232type', 'port485baud', 'port485type', 'port485baud2', 'port485type2'] as const

export function syncRoutes(ctx: GroupContext): void {
  const s = ctx.settings.sync
  const st = ctx.state

  const syncPlay = () => ({ status: st.syncPlay.status, type: st.syncPlay.type })
  read(ctx, '/api/isOpenSyncPlay', syncPlay)
  read(ctx, '/api/isOpenSyncPlay', syncPlay, 'POST')
  write(ctx, '/api/setSyncPlay', (form) => {
    exactly(form, ['status', 'type'])
    st.syncPlay = { status: bit(form, 'status') ? 1 : 0, type: whole(form, 'type', 0, 4) }
  })

  read(ctx, '/api/getSerialPort', () => ({ data: { ...s.serial } }))
  write(ctx, '/api/setSerialPort', (form) => {
    exactly(form, serialFields)
    s.serial = {
      port232Baud: whole(form, 'port232baud', 1), port232Type: whole(form, 'port232type', 0),
      port485Baud: whole(form, 'port485baud', 1), port485Type: whole(form, 'port485type', 0),
      port485Baud2: whole(form, 'port485baud2', 1), port485Type2: whole(form, 'port485type2', 0),
    }
  })
  write(ctx, '/api/setGroup', (form) => { ctx.console.groupId = whole(form, 'groupId', 0, 255) })
  write(ctx, '/api/setCaptain', (form) => { ctx.console.isCaptain = bit(form, 'isCaptain') })

  read(ctx, '/api/getAllScreenPosition', () => ({ data: structuredClone(s.positions) }))
  ctx.app.post('/api/setAllScreenPosition', async (req) => {
    let list: unknown
    try {
      list = JSON.parse(typeof req.body === 'string' ? req.body : '')
    } catch {
      return { code: 400, message: 'the positions must be JSON text' }
    }
    if (!Array.isArray(list)) return { code: 400, message: 'the positions must be a list' }
    s.positions = list
    return { code: 200, message: 'success' }
  })
  read(ctx, '/api/getScreenPositionOn', () => ({ data: s.positionOn }))
  write(ctx, '/api/setScreenPositionOn', (form) => { s.positionOn = bit(form, 'status') })
}
