// Cloud platform: the terminal's connection to it, its reboot-on-loss switch, the monitor interval and
// the reachability test, which the fake answers without fetching anything.
import { bit, field, read, whole, write, type GroupContext } from './kit.ts'

export interface CloudState {
  /** "name[:port]"; loopback, so that nothing a test does reaches outside. */
  host: string
  status: boolean
  rebootStatus: boolean
  /** Minutes. */
  monitorTime: number
  /** Every address given to the reachability test; none is fetched. */
  tested: string[]
  testReply: { responseCode: number; useTime: number }
}

export function initialCloud(): CloudState {
  return { host: '127.0.0.1:9', status: false, rebootStatus: false, monitorTime: 5, tested: [], testReply: { responseCode: 200, useTime: 35 } }
}

export function cloudRoutes(ctx: GroupContext): void {
  const c = ctx.settings.cloud
  read(ctx, '/api/getFentorStatus', () => ({ host: c.host, status: c.status }))
  write(ctx, '/api/setFentorOpen', (form) => { c.status = bit(form, 'status') })
  write(ctx, '/api/setFentorHost', (form) => { c.host = field(form, 'host') })
  read(ctx, '/api/getCloudRebootStatus', () => ({ status: c.rebootStatus }))
  write(ctx, '/api/setCloudRebootStatus', (form) => { c.rebootStatus = bit(form, 'status') })
  read(ctx, '/api/getCloudMonitorTime', () => ({ data: c.monitorTime }))
  write(ctx, '/api/setCloudMonitorTime', (form) => { c.monitorTime = whole(form, 'time', 1) })
  write(ctx, '/api/testHttp', (form) => {
    c.tested.push(field(form, 'url'))
    return { ...c.testReply }
  })
}
