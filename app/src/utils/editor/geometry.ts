// The editor canvas's geometry as plain functions: snapping window moves and resizes to edges,
// maximising, fitting the program's screen into the canvas, the panel zoom and the split presets.
// Everything is in canvas pixels unless a name says otherwise.

import type { CanvasPoint, EditorScreen, WindowRecord } from '../../types/program.ts'

/** An edge within this distance of a candidate edge snaps onto it. */
export const snapDistance = 10
/** A snapped move lets go once the finger is more than this far from where it snapped. */
export const MOVE_RELEASE = 11
/** A snapped resize edge lets go once the finger is more than this far from where it snapped. */
export const RESIZE_RELEASE = 10
/** No resize, snap or release leaves a side shorter than this. */
export const MIN_SIDE = 20
/** The panel zoom never goes below this. */
export const MIN_PANEL_ZOOM = 0.5

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

export interface Point {
  x: number
  y: number
}

/** Candidate edges of a gesture: the screen's first, then every other window's, in list order. */
export interface EdgeLists {
  lefts: number[]
  tops: number[]
  rights: number[]
  bottoms: number[]
}

export function edgeLists(location: readonly number[], screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>, others: readonly Rect[]): EdgeLists {
  const [lx, ly] = location
  const e: EdgeLists = { lefts: [lx], tops: [ly], rights: [lx + screen.screenWidth], bottoms: [ly + screen.screenHeight] }
  for (const r of others) {
    e.lefts.push(r.x)
    e.tops.push(r.y)
    e.rights.push(r.x + r.w)
    e.bottoms.push(r.y + r.h)
  }
  return e
}

/** A window's rectangle on the canvas. */
export function windowRect(w: Pick<WindowRecord, 'x' | 'y' | 'windowWidth' | 'windowHeight'>): Rect {
  return { x: w.x, y: w.y, w: w.windowWidth, h: w.windowHeight }
}

/** The edges a window being moved or resized snaps to: the screen's, then every other window's. */
export function snapEdges(
  location: readonly number[],
  screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>,
  windows: readonly Pick<WindowRecord, 'id' | 'x' | 'y' | 'windowWidth' | 'windowHeight'>[],
  movingId: string,
): EdgeLists {
  return edgeLists(location, screen, windows.filter((w) => w.id !== movingId).map(windowRect))
}

/** The nearest edge of a list to v and its distance; on equal distances the later edge wins. */
function nearest(list: readonly number[], v: number): { edge: number; d: number } | null {
  let best: { edge: number; d: number } | null = null
  for (const edge of list) {
    const d = Math.abs(edge - v)
    if (!best || d <= best.d) best = { edge, d }
  }
  return best
}

/**
 * Which of the two lists v snaps to: the nearer one, within `snapDistance`, strictly nearer than
 * the other list's nearest. Equal distances give no snap.
 */
function snapChoice(leads: readonly number[], trails: readonly number[], v: number): { list: 'lead' | 'trail'; edge: number } | null {
  const a = nearest(leads, v)
  const b = nearest(trails, v)
  const dA = a?.d ?? Infinity
  const dB = b?.d ?? Infinity
  if (a && dA <= snapDistance && dA < dB) return { list: 'lead', edge: a.edge }
  if (b && dB <= snapDistance && dB < dA) return { list: 'trail', edge: b.edge }
  return null
}

/** A snap lock of one axis or edge: the finger point where it snapped, or none. */
export type Anchor = number | null

// ---------------------------------------------------------------------------------------------
// Moving a window

export interface MoveGesture {
  edges: EdgeLists
  prev: Point
  anchorX: Anchor
  anchorY: Anchor
}

export function startMove(edges: EdgeLists, touch: Point): MoveGesture {
  return { edges, prev: { ...touch }, anchorX: null, anchorY: null }
}

/**
 * One axis of a move. Unlocked, the position as it was before this event is tested (left edge
 * first, then right edge); a snap locks the axis at the finger's point, otherwise the window
 * follows the finger. Locked, the window holds until the finger is more than 11 px from the
 * anchor, then jumps by the finger's whole movement since the snap.
 */
function moveAxis(
  pos: number, size: number, leads: readonly number[], trails: readonly number[],
  anchor: Anchor, touch: number, prev: number,
): { pos: number; anchor: Anchor } {
  if (anchor === null) {
    const left = snapChoice(leads, trails, pos)
    if (left) return { pos: left.edge, anchor: touch }
    const right = snapChoice(leads, trails, pos + size)
    if (right) return { pos: right.edge - size, anchor: touch }
    return { pos: pos + (touch - prev), anchor: null }
  }
  if (Math.abs(touch - anchor) > MOVE_RELEASE) return { pos: pos + (touch - anchor), anchor: null }
  return { pos, anchor }
}

/** A touch move of a window: x first, then y. Finger pixels count as canvas pixels, whatever the zoom. */
export function moveStep(g: MoveGesture, rect: Rect, touch: Point): Point {
  const ax = moveAxis(rect.x, rect.w, g.edges.lefts, g.edges.rights, g.anchorX, touch.x, g.prev.x)
  const ay = moveAxis(rect.y, rect.h, g.edges.tops, g.edges.bottoms, g.anchorY, touch.y, g.prev.y)
  g.anchorX = ax.anchor
  g.anchorY = ay.anchor
  g.prev = { ...touch }
  return { x: ax.pos, y: ay.pos }
}

// ---------------------------------------------------------------------------------------------
// Resizing a window by one of its eight handles

export type Handle = 'top-left' | 'top' | 'top-right' | 'left' | 'right' | 'bottom-left' | 'bottom' | 'bottom-right'

export const HANDLES: readonly Handle[] = ['top-left', 'top', 'top-right', 'left', 'right', 'bottom-left', 'bottom', 'bottom-right']

type Edge = 'left' | 'top' | 'right' | 'bottom'

export function handleEdges(handle: Handle): Edge[] {
  const edges: Edge[] = []
  if (handle.includes('left')) edges.push('left')
  if (handle.includes('right')) edges.push('right')
  if (handle.startsWith('top')) edges.push('top')
  if (handle.startsWith('bottom')) edges.push('bottom')
  return edges
}

export interface ResizeGesture {
  edges: EdgeLists
  prev: Point
  anchors: Record<Edge, Anchor>
}

export function startResize(edges: EdgeLists, touch: Point): ResizeGesture {
  return { edges, prev: { ...touch }, anchors: { left: null, top: null, right: null, bottom: null } }
}

/**
 * The leading edge of an axis (left or top): it moves the position and the size together while
 * the other edge stays. The position after this event's movement is tested; it lines up with a
 * leading edge, or starts one pixel after a trailing edge.
 */
function leadingEdge(
  pos: number, size: number, d: number, leads: readonly number[], trails: readonly number[], anchor: Anchor, touch: number,
): { pos: number; size: number; anchor: Anchor } {
  if (anchor === null) {
    if (size - d < MIN_SIDE) return { pos, size, anchor }
    const hit = snapChoice(leads, trails, pos + d)
    if (hit) {
      const t = hit.list === 'lead' ? hit.edge : hit.edge + 1
      // A snap that would leave the side too short is not taken; the plain step is.
      if (size - (t - pos) >= MIN_SIDE) return { pos: t, size: size - (t - pos), anchor: touch }
    }
    return { pos: pos + d, size: size - d, anchor: null }
  }
  if (Math.abs(touch - anchor) > RESIZE_RELEASE) {
    const moved = touch - anchor
    const far = pos + size
    const next = Math.max(MIN_SIDE, size - moved)
    return { pos: far - next, size: next, anchor: null }
  }
  return { pos, size, anchor }
}

/** The trailing edge (right or bottom): it changes the size only; it ends one pixel before a leading edge, or on a trailing edge. */
function trailingEdge(
  pos: number, size: number, d: number, leads: readonly number[], trails: readonly number[], anchor: Anchor, touch: number,
): { size: number; anchor: Anchor } {
  if (anchor === null) {
    if (size + d < MIN_SIDE) return { size, anchor }
    const hit = snapChoice(leads, trails, pos + size + d)
    if (hit) {
      const t = hit.list === 'lead' ? hit.edge - 1 : hit.edge
      if (t - pos >= MIN_SIDE) return { size: t - pos, anchor: touch }
    }
    return { size: size + d, anchor: null }
  }
  if (Math.abs(touch - anchor) > RESIZE_RELEASE) return { size: Math.max(MIN_SIDE, size + (touch - anchor)), anchor: null }
  return { size, anchor }
}

/** One touch move of a handle; gives the window's new rectangle. */
export function resizeStep(g: ResizeGesture, handle: Handle, rect: Rect, touch: Point): Rect {
  const dx = touch.x - g.prev.x
  const dy = touch.y - g.prev.y
  const out = { ...rect }
  const { lefts, rights, tops, bottoms } = g.edges
  for (const edge of handleEdges(handle)) {
    if (edge === 'left') {
      const r = leadingEdge(out.x, out.w, dx, lefts, rights, g.anchors.left, touch.x)
      out.x = r.pos; out.w = r.size; g.anchors.left = r.anchor
    } else if (edge === 'top') {
      const r = leadingEdge(out.y, out.h, dy, tops, bottoms, g.anchors.top, touch.y)
      out.y = r.pos; out.h = r.size; g.anchors.top = r.anchor
    } else if (edge === 'right') {
      const r = trailingEdge(out.x, out.w, dx, lefts, rights, g.anchors.right, touch.x)
      out.w = r.size; g.anchors.right = r.anchor
    } else {
      const r = trailingEdge(out.y, out.h, dy, tops, bottoms, g.anchors.bottom, touch.y)
      out.h = r.size; g.anchors.bottom = r.anchor
    }
  }
  g.prev = { ...touch }
  return out
}

// ---------------------------------------------------------------------------------------------
// The screen on the canvas

/** The windows' area: five times the screen each way, never less than 500/750 of the phone's width. */
export function windowsArea(screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>, phoneWidth: number): { width: number; height: number } {
  const floor = (500 / 750) * phoneWidth
  return { width: Math.max(5 * screen.screenWidth, floor), height: Math.max(5 * screen.screenHeight, floor) }
}

/** Where the screen's corner lies in the windows' area, as the canvas measures it for a new program. */
export function areaLocation(screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>, phoneWidth: number): CanvasPoint {
  const area = windowsArea(screen, phoneWidth)
  return [(area.width - screen.screenWidth) / 2 - 1, (area.height - screen.screenHeight) / 2 - 1]
}

/** The screen centred in a canvas of W by H at a zoom. */
export function centredOffset(screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>, W: number, H: number, zoom = 1): Point {
  return { x: (W - screen.screenWidth * zoom) / 2, y: (H - screen.screenHeight * zoom) / 2 }
}

/**
 * The zoom with the editor's bottom panel open: W by H the canvas with the panel closed, p the
 * panel's height, R the program's width / height.
 */
export function panelZoom(W: number, H: number, p: number, R: number): number {
  const h = H - p
  let zoom: number
  if (R >= W / h) zoom = 1
  else if (R >= W / (h + p)) zoom = (R * h) / W
  else zoom = h / (h + p)
  return Math.max(MIN_PANEL_ZOOM, zoom)
}

/**
 * The window covers the screen exactly, or is a quarter of it in each side at its place.
 * The screen's corner is `location` + 1 in the windows' area, the offset `fullScreen` takes.
 */
export function isMaximised(rect: Rect, screen: Pick<EditorScreen, 'screenWidth' | 'screenHeight'>, location: readonly number[]): boolean {
  const left = location[0] + 1
  const top = location[1] + 1
  return rect.w === screen.screenWidth && rect.h === screen.screenHeight
    && Math.round(rect.x + 1) === Math.round(left) && Math.round(rect.y + 1) === Math.round(top)
}

/** A program of W by H (program pixels) in a canvas area: 88 % of the limiting side, the aspect kept. */
export function fitScreenToArea(areaWidth: number, areaHeight: number, W: number, H: number): EditorScreen {
  if (W / H >= areaWidth / areaHeight) {
    return { screenWidth: 0.88 * areaWidth, screenHeight: (H * areaWidth * 0.88) / W, x: (0.12 * areaWidth) / 2, y: 0, scale: 1, zIndex: -999 }
  }
  return { screenWidth: (W * areaHeight * 0.88) / H, screenHeight: 0.88 * areaHeight, x: 0, y: (0.12 * areaHeight) / 2, scale: 1, zIndex: -999 }
}

// ---------------------------------------------------------------------------------------------
// Split presets

/** The nine presets of the new-program page, by key. */
export const SPLIT_PRESETS = [
  { key: 1, name: '1x1' }, { key: 2, name: '2x1' }, { key: 3, name: '1x2' },
  { key: 4, name: '3x1' }, { key: 5, name: '1x3' }, { key: 6, name: '2x2' },
  { key: 7, name: '3x2' }, { key: 8, name: '2x3' }, { key: 9, name: '2x1_1' },
] as const

const GRID: Record<string, [rows: number, columns: number]> = {
  1: [1, 1], 2: [2, 1], 3: [1, 2], 4: [3, 1], 5: [1, 3], 6: [2, 2], 7: [3, 2], 8: [2, 3],
}

/** The windows of a preset as offsets from the screen's corner: rows from the top, left to right. */
export function splitPreset(type: unknown, sw: number, sh: number): Rect[] {
  const key = String(type ?? '')
  if (key === '9') return [{ x: 0, y: 0, w: sw, h: sh / 3 }, { x: 0, y: sh / 3, w: sw, h: (sh / 3) * 2 }]
  const [rows, columns] = GRID[key] ?? [1, 1]
  const out: Rect[] = []
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) out.push({ x: (sw / columns) * c, y: (sh / rows) * r, w: sw / columns, h: sh / rows })
  }
  return out
}

/** "1920x1080" as numbers; null unless both are whole numbers from 1 to 16384. */
export function parseResolution(text: unknown): { width: number; height: number } | null {
  const m = /^(\d+)x(\d+)$/.exec(String(text ?? ''))
  if (!m) return null
  const width = Number(m[1])
  const height = Number(m[2])
  return isSize(width) && isSize(height) ? { width, height } : null
}

export const MAX_SIDE = 16384

function isSize(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= MAX_SIDE
}

/** A typed width or height: a whole number from 1 to 16384, digits only. */
export function isSizeText(text: unknown): boolean {
  const s = String(text ?? '').trim()
  return /^\d+$/.test(s) && isSize(Number(s))
}

// ---------------------------------------------------------------------------------------------
// Pan and pinch of the screen

/** Bounds of a pinch, so that a screen never shrinks to nothing or grows past any use. */
export const PINCH_MIN = 0.2
export const PINCH_MAX = 8

/** A one-finger pan: the screen follows the finger. */
export function panScreen(start: Pick<EditorScreen, 'x' | 'y'>, from: Point, to: Point): Point {
  return { x: start.x + (to.x - from.x), y: start.y + (to.y - from.y) }
}

/**
 * A two-finger pinch from the fingers' start points to their current ones: the zoom follows the
 * fingers' distance, and the point under their midpoint stays under it.
 */
export function pinchScreen(
  start: Pick<EditorScreen, 'x' | 'y' | 'scale'>, a0: Point, b0: Point, a1: Point, b1: Point,
): { x: number; y: number; scale: number } {
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1
  const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y)
  const scale = Math.min(PINCH_MAX, Math.max(PINCH_MIN, start.scale * (d1 / d0)))
  const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 }
  const m1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 }
  // The screen point under the first midpoint, in unzoomed screen pixels.
  const px = (m0.x - start.x) / start.scale
  const py = (m0.y - start.y) / start.scale
  return { x: m1.x - px * scale, y: m1.y - py * scale, scale }
}
