/**
 * The schedule operations of the command interface: the backdrop, the loop list, the timed
 * playback list and the timed commands. Each body is checked field by field, in the order the
 * app writes them (400 for a bad one, naming what is wrong); what passes is kept as sent and fed
 * into the console's reads (/api/programSheetList, /api/getScheduleList, /api/getSettingScheduleList).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoopList, ScheduleEntry } from '@velmorbox/common'
import { consoleStateOf } from './consoleApi.ts'
import { envelope, ok, parseBody, type Shared } from './server.ts'
import type { TerminalState } from './state.ts'

/**
 * Null means the value passed; a string is the reason, which becomes the message of the 400 reply.
 */
type Check = string | null

/**
 * Two digits are required in each place, from 00:00:00 to 23:59:59, so "7:30:00" and "24:00:00"
 * both fail.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
/**
 * Month and day are each held to their own range, without regard to the length of the month.
 */
const DAY = /^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])$/

/**
 * Arrays need their own test because typeof gives 'object' for them as well.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Number.isInteger converts nothing, so the text "5" fails here, and the casts after it only ever
 * see real numbers. Both bounds are inclusive.
 */
const isWhole = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max
const isProgramId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * Letter case is ignored and parameters may follow, as in "application/json; charset=utf-8". A
 * request without the header is read as '' and refused.
 */
function jsonOnly(req: FastifyRequest): Check {
  return /^application\/json\b/i.test(String(req.headers['content-type'] ?? '')) ? null : 'the body must be sent as application/json'
}

/** The keys in this order, the date pair present together or not at all. */
function keyOrder(item: Record<string, unknown>, order: readonly string[]): Check {
  // One date key is enough to demand both: an item with only dateStart is compared with the full
  // order and fails.
  const dated = 'dateEnd' in item || 'dateStart' in item
  const want = dated ? order : order.filter((k) => k !== 'dateEnd' && k !== 'dateStart')
  const got = Object.keys(item)
  // Object.keys lists such names in the order they stood in the JSON text, so one comparison
  // catches a missing, an extra and a misplaced field.
  return got.join() === want.join() ? null : `fields must be ${want.join(', ')} in this order, got ${got.join(', ')}`
}

/**
 * Ids are compared as text, so a program stored with the id 7 is found by both 7 and "7".
 */
function held(st: TerminalState, id: unknown): boolean {
  return st.programs.some((p) => String(p.id) === String(id))
}

/**
 * Tests the fields that playback items and timed commands share. It runs after keyOrder, which has
 * already settled whether the date pair must be there, so a date is tested only when its key is
 * present.
 */
function commonItem(item: Record<string, unknown>): Check {
  if ('dateEnd' in item && (typeof item.dateEnd !== 'string' || !DAY.test(item.dateEnd))) return 'dateEnd must be YYYY/MM/DD'
  if ('dateStart' in item && (typeof item.dateStart !== 'string' || !DAY.test(item.dateStart))) return 'dateStart must be YYYY/MM/DD'
  if (typeof item.isDateLimit !== 'boolean' || typeof item.isWeekLimit !== 'boolean') return 'isDateLimit and isWeekLimit must be booleans'
  // 127 is seven set bits, one for each weekday; 0, with no day chosen, passes too.
  if (!isWhole(item.validWeek, 0, 127)) return 'validWeek must be a weekday mask 0 to 127'
  if (typeof item.startTime !== 'string' || !CLOCK.test(item.startTime)) return 'startTime must be HH:MM:SS'
  return null
}

const SCHEDULE_ORDER = ['action', 'allNumber', 'dateEnd', 'dateStart', 'defaultValue', 'endTime', 'id', 'isDateLimit', 'isWeekLimit', 'level', 'name', 'playCount', 'startTime', 'validWeek', 'value'] as const
/**
 * Not a subset of the order above: here name comes straight after action, so the two lists can't
 * be derived from one another.
 */
const SETTING_ORDER = ['action', 'name', 'dateEnd', 'dateStart', 'startTime', 'isDateLimit', 'isWeekLimit', 'validWeek', 'value'] as const

export function checkUnderlay(st: TerminalState, body: unknown): Check {
  if (!isObject(body)) return 'the body must be a JSON object'
  if (Object.keys(body).join() !== 'isDefault,id,name') return 'fields must be isDefault, id, name in this order'
  if (body.isDefault !== true) return 'isDefault must be true'
  if (!isProgramId(body.id) || !held(st, body.id)) return `no program with the id ${JSON.stringify(body.id)}`
  if (typeof body.name !== 'string') return 'name must be text'
  return null
}

export function checkProgramSheet(st: TerminalState, body: unknown): Check {
  if (!isObject(body)) return 'the body must be a JSON object'
  const order = ['id', 'name', 'playCountList', 'playTimeList', 'usePlayTimeList', 'programScreenIds']
  if (Object.keys(body).join() !== order.join()) return `fields must be ${order.join(', ')} in this order`
  if (!isWhole(body.id, 1)) return 'id must be a whole number'
  if (typeof body.name !== 'string' || body.name === '') return 'name must be text'
  const { playCountList: counts, playTimeList: times, usePlayTimeList: uses } = body
  if (!Array.isArray(counts) || !counts.every((n) => isWhole(n, 1))) return 'playCountList must hold whole numbers of at least 1'
  // The upper bound is 23:59:59 in milliseconds: 86,399 s × 1000.
  if (!Array.isArray(times) || !times.every((n) => isWhole(n, 0, 86_399_000))) return 'playTimeList must hold durations in ms'
  if (!Array.isArray(uses) || !uses.every((n) => n === 0 || n === 1)) return 'usePlayTimeList must hold 0 or 1'
  // The ids arrive as JSON inside JSON, for instance "[3,5]" as a string, and so need a parse of
  // their own.
  if (typeof body.programScreenIds !== 'string') return 'programScreenIds must be the JSON text of the program ids'
  let ids: unknown
  try {
    ids = JSON.parse(body.programScreenIds)
  } catch {
    return 'programScreenIds is not JSON text'
  }
  if (!Array.isArray(ids)) return 'programScreenIds must be the JSON text of an array'
  // Equal lengths collapse to one Set member: 2, 2, 2, 2 gives size 1, while 2, 2, 3, 2 gives size
  // 2. Four empty lists would also give size 1, hence the separate test for 0.
  if (new Set([counts.length, times.length, uses.length, ids.length]).size !== 1 || ids.length === 0) return 'the four lists must be of one length, at least 1'
  // JSON text can't yield undefined, so undefined from find means that no id was refused; a null
  // in the list is still found and reported.
  const missing = ids.find((id) => !isProgramId(id) || !held(st, id))
  return missing === undefined ? null : `no program with the id ${JSON.stringify(missing)}`
}

/**
 * An empty array passes, and storing it clears the playback list.
 */
export function checkSchedule(st: TerminalState, body: unknown): Check {
  if (!Array.isArray(body)) return 'the body must be a JSON array'
  for (const [i, item] of body.entries()) {
    const at = `item ${i}: `
    if (!isObject(item)) return at + 'must be an object'
    // The ?? chain stops at the first reason, so the reply names one fault only, and later tests
    // may rely on the earlier ones.
    const wrong = keyOrder(item, SCHEDULE_ORDER) ?? commonItem(item)
      ?? (item.action !== 1 || item.allNumber !== 0 || item.defaultValue !== 0 || item.level !== 1 || item.value !== 0 ? 'action 1, allNumber 0, defaultValue 0, level 1 and value 0 are fixed' : null)
      ?? (typeof item.endTime !== 'string' || !CLOCK.test(item.endTime) ? 'endTime must be HH:MM:SS' : null)
      ?? (!isWhole(item.playCount, 1) ? 'playCount must be a whole number of at least 1' : null)
      ?? (typeof item.name !== 'string' ? 'name must be text' : null)
      ?? (!isProgramId(item.id) || !held(st, item.id) ? `no program with the id ${JSON.stringify(item.id)}` : null)
    if (wrong) return at + wrong
  }
  return null
}

/**
 * Expects an action already known to be 2 to 8, so the default branch stands for 7 and 8.
 */
function commandValue(action: number, value: unknown): Check {
  switch (action) {
    case 2:
    case 3: return isWhole(value, 1, 100) ? null : 'brightness and volume must be 1 to 100'
    case 4:
    case 5: return value === 0 ? null : 'screen commands carry the value 0'
    case 6: return isWhole(value, 0, 3) ? null : 'the input source must be 0 to 3'
    // Eleven bits all set make 2^11 - 1 = 2047.
    default: return isWhole(value, 0, 2047) ? null : 'a relay value must be the number of its eleven bits'
  }
}

export function checkSettingSchedule(body: unknown): Check {
  if (!Array.isArray(body)) return 'the body must be a JSON array'
  for (const [i, item] of body.entries()) {
    const at = `item ${i}: `
    if (!isObject(item)) return at + 'must be an object'
    // The action's range must be tested before commandValue, which is handed it under a cast and
    // would treat any unknown number as a relay command.
    const wrong = keyOrder(item, SETTING_ORDER) ?? commonItem(item)
      ?? (!isWhole(item.action, 2, 8) ? 'action must be 2 to 8' : null)
      ?? (typeof item.name !== 'string' || item.name === '' ? 'name must be text' : null)
      ?? commandValue(item.action as number, item.value)
    if (wrong) return at + wrong
  }
  return null
}

/** One received timed command as the console lists it: an id of its position, the rest as sent. */
export type SettingScheduleEntry = { id: string } & Record<string, unknown>

/**
 * The console state is looked up by the terminal state object, so what is stored here appears in
 * the console's replies even though those routes sit on another server.
 */
export function scheduleRoutes(app: FastifyInstance, sh: Shared): void {
  const st = sh.state
  const cs = consoleStateOf(st)
  const nameOf = (id: unknown) => st.programs.find((p) => String(p.id) === String(id))?.name ?? ''

  // Builds a handler in which `keep` runs only once `check` has passed. A refused body therefore
  // changes nothing, and `keep` can use the fields without testing them again.
  const take = (check: (body: unknown) => Check, keep: (body: any) => void, json = true) =>
    async (req: FastifyRequest) => {
      const body = parseBody(req)
      const wrong = (json ? jsonOnly(req) : null) ?? check(body)
      if (wrong) return envelope(400, wrong)
      keep(body)
      return ok()
    }

  // The request layer's default encoding is JSON too, but the app sends it without naming one.
  app.post('/setUnderlayProgram', take((b) => checkUnderlay(st, b), (b) => { st.underlayProgram = b }, false))

  app.post('/uploadProgramSheet', take((b) => checkProgramSheet(st, b), (b) => {
    st.programSheet = b
    // This second parse can't throw, since the check has already parsed the same text. Ids become
    // strings because the console's play operation compares them with form text.
    const ids = (JSON.parse(b.programScreenIds) as unknown[]).map(String)
    const loop: LoopList = {
      id: String(b.id),
      name: b.name,
      play: false,
      programlist: ids.map((id) => ({ id, name: nameOf(id) })),
      playCountList: [...b.playCountList],
      playTimeList: [...b.playTimeList],
    }
    // A list sent again replaces its earlier copy, in place.
    const at = cs.loops.findIndex((l) => l.id === loop.id)
    // Lists with other ids stay, whereas st.programSheet holds only the latest upload. The
    // replacement starts with play false, even if the earlier copy was playing.
    if (at < 0) cs.loops.push(loop)
    else cs.loops[at] = loop
  }))

  // A terminal runs one play schedule and one command schedule: each upload replaces the last.
  app.post('/uploadSchedule', take((b) => checkSchedule(st, b), (b: Array<Record<string, any>>) => {
    st.schedule = b
    cs.schedules = b.map((item): ScheduleEntry => ({
      id: String(item.id),
      name: item.name,
      playCount: item.playCount,
      startTime: item.startTime,
      endTime: item.endTime,
      isDateLimit: item.isDateLimit,
      dateStart: item.dateStart ?? '',
      dateEnd: item.dateEnd ?? '',
      isWeekLimit: item.isWeekLimit,
      validWeek: item.validWeek,
    }))
  }))

  // Ids count from 1, so the first command gets "1". The spread can't overwrite them, because the
  // key order check refuses an item that brings its own id.
  app.post('/uploadSettingSchedule', take(checkSettingSchedule, (b: Array<Record<string, unknown>>) => {
    st.settingSchedule = b
    cs.settingSchedules = b.map((item, i) => ({ id: String(i + 1), ...item }))
  }))
}
