// Terminal information: load, memory, temperatures, the network interfaces' addresses and the uptime.
import { read, type GroupContext } from './kit.ts'

export interface InfoState {
  run: { useCpu: number; /** KB */ totalMem: number; /** KB */ freeMem: number; cpuTemp: number; gpuTemp: number }
  detail: { mac: string; wifiMac: string }
  /** ms since the terminal started, as of `since`. */
  runningTime: number
  since: number
}

export function initialInfo(): InfoState {
  return {
    run: { useCpu: 23, totalMem: 4_000_000, freeMem: 1_500_000, cpuTemp: 48, gpuTemp: 45 },
    detail: { mac: '02:00:00:00:00:01', wifiMac: '02:00:00:00:00:02' },
    runningTime: 90_061_000,
    since: Date.now(),
  }
}

export function infoRoutes(ctx: GroupContext): void {
  const i = ctx.settings.info
  read(ctx, '/api/getRunDetail', () => ({ ...i.run }))
  read(ctx, '/api/getDeviceDetail', () => ({ ...i.detail }))
  // The uptime counts on from what was set, as a running terminal's would.
  read(ctx, '/api/getSysRunningTime', () => ({ runningTime: i.runningTime + (Date.now() - i.since) }))
}
