import type { ApiEnvelope } from '@velmorbox/common'

export type { ApiEnvelope }
export type { FailureRecord } from '../platform/http/definitions.ts'

/** What an upload resolves with: the reply body as text, for the caller to parse. */
export interface UploadResponse {
  data: string
}

/** Sets one field of a stored progress or upload record: (record id, field name, value). */
export type ProgressFieldWriter = (recordId: string, field: string, value: unknown) => void

/** The terminal's self-description, as a probe reply's `data` and as a beacon's payload. */
export interface DeviceInfo {
  deviceName?: string
  screenWidth?: number
  screenHeight?: number
  systemVersion?: string
  appVersion?: string
  /** MB. */
  usableSpace?: number
  totalSpace?: number
  /** The name of the terminal's own hotspot. */
  absolutePath?: string
  model?: string
  subModel?: string
  [field: string]: unknown
}

export interface ScreenState extends ApiEnvelope {
  /** 0 to 100. */
  bright?: number
  screenOn?: boolean
  /** 0 to 1. */
  voice?: number
}

export interface PlayingProgram extends ApiEnvelope {
  programName?: string
}

/** Readings of the sensor source; a negative value means no reading. */
export interface SensorReadings extends ApiEnvelope {
  bright?: number
  temp?: number
  wet?: number
  noise?: number
  pm25?: number
  pm10?: number
}

export interface TerminalClock extends ApiEnvelope {
  /** ms since the epoch. */
  curTimeMills?: number
  timeZoneId?: string
  isInternetTime?: boolean
}
