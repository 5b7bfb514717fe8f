import { platformModule } from '../module.ts'
import type { Udp } from './definitions.ts'
import { createWebUdp } from './web.ts'

export type { BindOptions, BroadcastReport, Udp } from './definitions.ts'

/** The UDP receiver; `installUdp` replaces it (a native build, or `createScriptedUdp` from ./testing.ts). */
export const { api: udp, install: installUdp } = platformModule<Udp>(() => createWebUdp({ base: '' }))
