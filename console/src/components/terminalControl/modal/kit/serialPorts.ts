/**
 * The terminal's three serial ports, as the other settings and the LoRa synchronisation edit them:
 * one record, the protocols a port can speak with the baud rate each sets, and the read and write.
 */
import { asNumber, asRecord } from '../../../../api/shape.ts'
import type { ApiBody } from '../../../../api/request.ts'
import { readOp, wholeNumber, type ViewContext } from './viewKit.ts'

/** The record as the console writes it. */
export interface SerialPortSettings {
  port232baud: number
  port232type: number
  port485baud: number
  port485type: number
  port485baud2: number
  port485type2: number
}

/** The 232 port, the first and the second 485 port: the fields that hold each one's rate and protocol. */
export const serialPortFields = [
  { baud: 'port232baud', type: 'port232type', reply: ['port232Baud', 'port232Type'] },
  { baud: 'port485baud', type: 'port485type', reply: ['port485Baud', 'port485Type'] },
  { baud: 'port485baud2', type: 'port485type2', reply: ['port485Baud2', 'port485Type2'] },
] as const

export interface SensorProtocol { value: number; label: string; baud: number }

/** What a port can speak, and the baud rate choosing it sets; there is no protocol 2. */
export const sensorProtocolTable: readonly SensorProtocol[] = [
  { value: 0, label: '0 (RS485/232)', baud: 9600 },
  { value: 1, label: '1 (Modbus)', baud: 9600 },
  { value: 3, label: '3 (AD)', baud: 4800 },
  { value: 4, label: '4 (S900)', baud: 4800 },
  { value: 5, label: '5 (S950)', baud: 4800 },
  { value: 6, label: '6 (Game LED)', baud: 115200 },
  { value: 7, label: '7 (433)', baud: 115200 },
  ...Array.from({ length: 13 }, (_, i) => ({ value: i + 8, label: String(i + 8), baud: 115200 })),
]

/** The label of a protocol; empty for one the table does not know (it still goes back as read). */
export const protocolLabel = (value: number): string => sensorProtocolTable.find((p) => p.value === value)?.label ?? ''

/** One port as the view edits it: the rate as typed, the protocol as chosen or read. */
export interface SerialPort { baud: string; type: number }

export interface SerialPortsState {
  ports: [SerialPort, SerialPort, SerialPort]
  /** The terminal told all six values: before, a write would put defaults over what it holds. */
  read: boolean
}

export const serialPortsState = (): SerialPortsState => ({
  ports: [{ baud: '9600', type: 0 }, { baud: '4800', type: 0 }, { baud: '4800', type: 0 }],
  read: false,
})

/** The six fields read from a `getSerialPort` reply (capitals inside), or null when one is missing. */
export function portsFromReply(data: unknown): Array<{ baud: number; type: number }> | null {
  const r = asRecord(data)
  if (!r) return null
  const ports = serialPortFields.map((f) => ({ baud: asNumber(r[f.reply[0]]), type: asNumber(r[f.reply[1]]) }))
  return ports.every((p) => p.baud !== null && p.type !== null) ? (ports as Array<{ baud: number; type: number }>) : null
}

/** The record to write, in lower case; null while a rate is not a whole number above 0. */
export function serialBody(s: SerialPortsState): SerialPortSettings | null {
  const body: Record<string, number> = {}
  for (const [i, f] of serialPortFields.entries()) {
    const baud = wholeNumber(s.ports[i].baud, 1)
    if (baud === null) return null
    body[f.baud] = baud
    body[f.type] = s.ports[i].type
  }
  return body as unknown as SerialPortSettings
}

export function createSerialPorts(ctx: ViewContext, s: SerialPortsState) {
  return {
    async read() {
      const r = await readOp(ctx, 'getSerialPort')
      const ports = r && portsFromReply(r.data)
      if (!ports) return
      ports.forEach((p, i) => { s.ports[i].baud = String(p.baud); s.ports[i].type = p.type })
      s.read = true
    },
    /** A protocol chosen for port `i` sets its baud rate too, over any rate typed before. */
    choose(i: number, value: number) {
      const row = sensorProtocolTable.find((p) => p.value === value)
      if (!row || !s.ports[i]) return
      s.ports[i].type = row.value
      s.ports[i].baud = String(row.baud)
    },
    /** The body of `setSerialPort`, or null while nothing may be written. */
    body: (): ApiBody | null => (s.read ? (serialBody(s) as ApiBody | null) : null),
  }
}
