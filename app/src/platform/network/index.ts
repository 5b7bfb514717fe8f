import { platformModule } from '../module.ts'
import type { Network } from './definitions.ts'
import { createWebNetwork } from './web.ts'

export type { Network, NetworkStatus } from './definitions.ts'
export { createModelNetwork, type NetworkHandle } from './web.ts'

/** The phone's network status; in a browser Wi-Fi while online. */
export const { api: network, install: installNetwork } = platformModule<Network>(() => createWebNetwork())
