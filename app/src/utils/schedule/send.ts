// The send step of a schedule list's publish job, once the terminal holds the list's files: every
// entry's program, then the backdrop, then the list body. Success only when each step said 200.

import {
  setUnderlayProgram, uploadProgram, uploadProgramSheet, uploadSchedule, uploadSettingSchedule,
} from '../../api/terminal.ts'
import type { ApiEnvelope } from '../../api/types.ts'
import { failureText } from '../../platform/http/index.ts'
import { log } from '../../platform/log/index.ts'
import type { CommandEntry, LoopEntry, ScheduleList, TimingEntry } from '../../types/schedule.ts'
import type { SendJob, SendResult } from '../publish.ts'
import { toProgramSheet, toScheduleItems, toSettingScheduleItems } from './bodies.ts'

/** An id the terminal gave back that a list body can name. */
function usableId(id: unknown): id is string | number {
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
}

const refusal = (what: string, r: ApiEnvelope) => `${what}: code ${r.code}${r.message ? `, ${r.message}` : ''}`

async function sendBody(what: string, send: () => Promise<ApiEnvelope>): Promise<SendResult> {
  try {
    const r = await send()
    return r.code === 200 ? { outcome: 'success', replies: [r] } : { outcome: 'refused', message: r.message || refusal(what, r), replies: [r] }
  } catch (e) {
    return { outcome: 'noReply', message: failureText(e) }
  }
}

function programFailed(job: SendJob, why: string): SendResult {
  log('schedule publish to', job.target.ip, 'failed at the programs:', why)
  return { outcome: 'programFailed', message: why }
}

/**
 * Loop and timed lists: each entry's program goes with /uploadProgram, all at once, a program named
 * twice twice; the returned ids pair with the entries by position. A timed list's backdrop is then
 * handed over with the id returned for it, and awaited, before the list body goes.
 */
export async function sendScheduleList(job: SendJob): Promise<SendResult> {
  const schedule = job.item.schedule
  if (!schedule) return programFailed(job, 'the job carries no list')
  const ip = job.target.ip
  if (schedule.kind === 2) {
    return sendBody('/uploadSettingSchedule', () => uploadSettingSchedule(ip, toSettingScheduleItems(schedule.list as ScheduleList<CommandEntry>)))
  }

  const entries = (schedule.list.programList ?? []) as Array<LoopEntry | TimingEntry>
  // The job's programs are the distinct ones, as the video pass left them; an entry names one by id.
  const at = entries.map((e) => job.item.programs.findIndex((p) => p.id === String(e?.programId?.value)))
  const gone = at.findIndex((i) => i < 0)
  if (gone >= 0) return programFailed(job, `the program "${entries[gone]?.programId?.text ?? ''}" is no longer stored`)

  let replies: Array<ApiEnvelope<{ id?: string | number }>>
  try {
    replies = await Promise.all(at.map((i) => uploadProgram(ip, job.converted[i])))
  } catch (e) {
    return programFailed(job, failureText(e))
  }
  const refused = replies.find((r) => r.code !== 200)
  if (refused) return programFailed(job, refusal('/uploadProgram', refused))
  const ids = replies.map((r) => r.data?.id)
  if (!ids.every(usableId)) return programFailed(job, 'a /uploadProgram reply carries no program id')

  if (schedule.kind === 1) {
    const backdrop = entries.findIndex((e) => (e as TimingEntry)?.underlay === true)
    if (backdrop >= 0) {
      const name = String(entries[backdrop].programId?.text ?? '')
      const handed = await sendBody('/setUnderlayProgram', () => setUnderlayProgram(ip, { id: ids[backdrop] as string | number, name }))
      if (handed.outcome !== 'success') return handed
    }
  }

  // The files and programs are there; what is in flight now is the list itself.
  job.setStatus({ key: 'program.materialUploaded' })
  if (schedule.kind === 0) {
    return sendBody('/uploadProgramSheet', () => uploadProgramSheet(ip, toProgramSheet(schedule.list as ScheduleList<LoopEntry>, ids)))
  }
  return sendBody('/uploadSchedule', () => uploadSchedule(ip, toScheduleItems(schedule.list as ScheduleList<TimingEntry>, ids)))
}
