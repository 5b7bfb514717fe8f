// How the central-control page looks: the tiles of a grid row and which control buttons show,
// kept in storage by the layout page.

export interface LayoutStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export const LAYOUT_KEY = 'layout'
export const COLUMN_CHOICES = [4, 5, 6, 7, 8] as const
export const DEFAULT_COLUMNS = 4

/** The control buttons in the order they show, with the switch that shows each. */
export const CONTROL_BUTTONS = [
  { key: 'select1', label: 'devicePro.brightness', action: 'bright' },
  { key: 'select2', label: 'devicePro.volume', action: 'voice' },
  { key: 'select3', label: 'devicePro.previous-song', action: 'previous' },
  { key: 'select4', label: 'devicePro.next-song', action: 'next' },
  { key: 'select5', label: 'devicePro.pause', action: 'pause' },
  { key: 'select6', label: 'devicePro.play', action: 'play' },
] as const

export type ControlAction = (typeof CONTROL_BUTTONS)[number]['action']

const unset = (v: unknown) => v === undefined || v === null || v === ''

/** The stored values as they stand: an unset column count is undefined, an unset switch false. */
export function readLayout(store: LayoutStore): { columns: number | undefined; buttons: boolean[] } {
  const stored = Number(store.get(LAYOUT_KEY))
  const columns = (COLUMN_CHOICES as readonly number[]).includes(stored) ? stored : undefined
  return { columns, buttons: CONTROL_BUTTONS.map((b) => store.get(b.key) === true) }
}

/** Writes the default of every value that is unset: four columns, every button shown. */
export function writeLayoutDefaults(store: LayoutStore): void {
  if (unset(store.get(LAYOUT_KEY))) store.set(LAYOUT_KEY, DEFAULT_COLUMNS)
  for (const b of CONTROL_BUTTONS) if (unset(store.get(b.key))) store.set(b.key, true)
}

export function writeButtons(store: LayoutStore, buttons: readonly boolean[]): void {
  CONTROL_BUTTONS.forEach((b, i) => store.set(b.key, buttons[i] === true))
}
