/**
 * The settings views' side of the fake terminal: one file per view group, each with its state and its
 * operations. To add a group: its file with `initialX()` and `xRoutes(ctx)`, its field in
 * `SettingsState`, and one line in each of `initialSettings` and `settingsRoutes`.
 *
 * Tests change a group's fields between requests (`settingsStateOf(t.state).screen.orientation = 2`);
 * a group's record itself is never replaced, since its operations hold on to it.
 */
import type { FastifyInstance } from 'fastify'
import { consoleStateOf } from '../consoleApi.ts'
import type { Shared } from '../server.ts'
import type { TerminalState } from '../state.ts'
import { centerControlRoutes, initialCenterControl, type CenterControlState } from './centerControl.ts'
import { cloudRoutes, initialCloud, type CloudState } from './cloud.ts'
import { factoryRoutes, initialFactory, type FactoryState } from './factory.ts'
import { infoRoutes, initialInfo, type InfoState } from './info.ts'
import type { GroupContext } from './kit.ts'
import { initialNetwork, networkRoutes, type NetworkState } from './network.ts'
import { initialOther, otherRoutes, type OtherState } from './other.ts'
import { initialPower, powerRoutes, type PowerState } from './power.ts'
import { initialScreen, screenRoutes, type ScreenSettingsState } from './screen.ts'
import { initialSignal, signalRoutes, type SignalState } from './signal.ts'
import { initialSync, syncRoutes, type SyncState } from './sync.ts'
import { timeRoutes } from './time.ts'
import { initialTiming, timingRoutes, type TimingState } from './timing.ts'
import { initialUsb, usbRoutes, type UsbState } from './usb.ts'

export interface SettingsState {
  network: NetworkState
  screen: ScreenSettingsState
  centerControl: CenterControlState
  sync: SyncState
  power: PowerState
  cloud: CloudState
  usb: UsbState
  info: InfoState
  factory: FactoryState
  other: OtherState
  timing: TimingState
  signal: SignalState
}

function initialSettings(state: TerminalState): SettingsState {
  return {
    network: initialNetwork(state.self.absolutePath),
    screen: initialScreen(),
    centerControl: initialCenterControl(),
    sync: initialSync(),
    power: initialPower(),
    cloud: initialCloud(),
    usb: initialUsb(),
    info: initialInfo(),
    factory: initialFactory(),
    other: initialOther(),
    timing: initialTiming(),
    signal: initialSignal(),
  }
}

const states = new WeakMap<TerminalState, SettingsState>()

/** The settings part of a terminal's state (the clock and sync play live in its common state). */
export function settingsStateOf(state: TerminalState): SettingsState {
  let s = states.get(state)
  if (!s) {
    s = initialSettings(state)
    states.set(state, s)
  }
  return s
}

/** Puts groups (all of them when none is named) back as a fresh terminal has them, in place. */
export function resetSettings(state: TerminalState, ...groups: Array<keyof SettingsState>): void {
  const current = settingsStateOf(state)
  const fresh = initialSettings(state)
  for (const g of groups.length ? groups : (Object.keys(fresh) as Array<keyof SettingsState>)) Object.assign(current[g], fresh[g])
}

export function settingsRoutes(app: FastifyInstance, sh: Shared): void {
  const ctx: GroupContext = { app, sh, state: sh.state, console: consoleStateOf(sh.state), settings: settingsStateOf(sh.state) }
  networkRoutes(ctx)
  screenRoutes(ctx)
  centerControlRoutes(ctx)
  syncRoutes(ctx)
  timeRoutes(ctx)
  powerRoutes(ctx)
  cloudRoutes(ctx)
  usbRoutes(ctx)
  infoRoutes(ctx)
  factoryRoutes(ctx)
  otherRoutes(ctx)
  timingRoutes(ctx)
  signalRoutes(ctx)
}
