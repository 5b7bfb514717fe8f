/*
 * Checks the canvas geometry against worked numbers, partly by playing whole gestures and partly
 * by single calls to plain functions. A gesture case starts at a finger point, then feeds each
 * later point to the step function together with the rectangle the step before it gave. The
 * gesture object changes on each step, holding the last finger point and any snap anchor, so
 * points must go in order and each drag starts a new one.
 */
import { describe, expect, it } from 'vitest'
import {
  areaLocation, edgeLists, fitScreenToArea, isMaximised, isSizeText, moveStep, panelZoom, panScreen, parseResolution, pinchScreen,
  resizeStep, snapEdges, splitPreset, startMove, startResize, type Handle, type Rect,
} from './geometry.ts'

/**
 * With its corner at 100, 100 this screen has edges at left 100, right 400, top 100 and bottom
 * 300, which the snap distances below are measured from.
 */
const screen = { screenWidth: 300, screenHeight: 200 }
const location = [100, 100]

/** Drags a window from a start point through finger x positions; gives the window's x after each. */
function dragX(rect: Rect, others: Rect[], xs: number[], y = 0): number[] {
  const g = startMove(edgeLists(location, screen, others), { x: 0, y })
  let r = { ...rect }
  return xs.map((x) => {
    const p = moveStep(g, r, { x, y })
    r = { ...r, ...p }
    return r.x
  })
}

describe('moving a window', () => {
  // A 50 x 50 window well inside the screen vertically, so only x can snap.
  const at = (x: number): Rect => ({ x, y: 150, w: 50, h: 50 })

  // The first event snaps 109 to 100 and anchors at finger 5, dropping that event's own movement.
  // Finger 16 is 11 px from the anchor and holds; 17 is 12 px away, so the window jumps the whole
  // 12 px to 112.
  it('snaps a window 9 px from the screen edge whatever the finger does, holds within 11 px, jumps at 12', () => {
    // Finger moves right by 5 in the first event: the window still snaps left onto the edge.
    expect(dragX(at(109), [], [5, 16, 17])).toEqual([100, 100, 112])
    expect(dragX(at(109), [], [5, -6, -7])).toEqual([100, 100, 88])
  })

  it('tests the position before the movement: 15 px away moved 6 towards lands at 9 and snaps next', () => {
    // At 115 the edge is out of reach, so the window follows the finger to 109. The second event
    // tests 109 before moving, finds it 9 px from 100 and snaps.
    expect(dragX(at(115), [], [-6, -7])).toEqual([109, 100])
  })

  it('gives no snap between a left and a right edge at equal distance', () => {
    // The moved window's left edge 210 lies 5 px from a right edge and 5 px from a left edge.
    const other: Rect = { x: 0, y: 0, w: 205, h: 10 } // right edge 205
    const third: Rect = { x: 215, y: 0, w: 10, h: 10 } // left edge 215
    // The right edge, 240, is 15 px from the nearest candidate, 225, so it gives no snap either
    // and the window follows the finger by 1.
    expect(dragX({ x: 210, y: 150, w: 30, h: 30 }, [other, third], [1])).toEqual([211])
  })

  it('snaps the right edge onto a left edge and lets a window leave the screen', () => {
    const other: Rect = { x: 300, y: 0, w: 10, h: 10 }
    // Right edge 245 + 50 = 295 is 5 from 300.
    expect(dragX(at(245), [other], [1])).toEqual([250])
    // A move has no bounds: far from any edge, -200 simply becomes -500.
    expect(dragX(at(-200), [], [-300])).toEqual([-500])
  })

  it('locks each axis on its own', () => {
    const g = startMove(edgeLists(location, screen, []), { x: 0, y: 0 })
    let r: Rect = { x: 105, y: 170, w: 50, h: 50 }
    r = { ...r, ...moveStep(g, r, { x: 1, y: 1 }) }
    expect(r).toMatchObject({ x: 100, y: 171 })
    // The finger is 1 px from the x anchor, so x holds, while y follows the 3 px since the
    // previous event.
    r = { ...r, ...moveStep(g, r, { x: 2, y: 4 }) }
    expect(r).toMatchObject({ x: 100, y: 174 })
  })
})

/** Drags a handle through finger points; gives the rectangle after each step. */
function dragHandle(handle: Handle, rect: Rect, others: Rect[], points: Array<[number, number]>): Rect[] {
  const g = startResize(edgeLists(location, screen, others), { x: 0, y: 0 })
  let r = { ...rect }
  // The assignment is also the mapped value. Each step returns a new rectangle, so the earlier
  // entries keep their numbers.
  return points.map(([x, y]) => (r = resizeStep(g, handle, r, { x, y })))
}

describe('the edges a gesture snaps to', () => {
  it("are the screen's, then every other window's in list order, never the moving window's own", () => {
    const win = (id: string, x: number, y: number) => ({ id, x, y, windowWidth: 40, windowHeight: 30 })
    const list = [win('a', 110, 120), win('b', 200, 150), win('c', 300, 250)]
    // With b's own edges in the lists, b would lie at distance 0 from them and keep snapping to
    // where it already is.
    expect(snapEdges(location, screen, list, 'b')).toEqual({
      lefts: [100, 110, 300], tops: [100, 120, 250], rights: [400, 150, 340], bottoms: [300, 150, 280],
    })
  })
})

describe('resizing a window', () => {
  it('stops a right edge 1 px before another window, holds 10 px, follows at 11', () => {
    const other: Rect = { x: 300, y: 300, w: 50, h: 50 } // left edge 300, below the screen
    // Right edge 200 + 94 = 294, 6 short of 300 after a 0-px step.
    const widths = dragHandle('right', { x: 200, y: 150, w: 90, h: 40 }, [other], [[4, 0], [14, 0], [15, 0]]).map((r) => r.w)
    // The snap ends the window at 299, so the width is 99, with the anchor at finger 4. Finger 14
    // is 10 px away and holds; 15 is 11 px away, and the width grows by all 11.
    expect(widths).toEqual([99, 99, 110])
  })

  it('puts a dragged left edge exactly on the screen edge and a leading edge 1 px after a right edge', () => {
    // Unlike a move, a resize tests the edge after the event's movement: 115 - 6 = 109 is within
    // 10 px of 100, though 115 is not.
    expect(dragHandle('left', { x: 115, y: 150, w: 60, h: 30 }, [], [[-6, 0]])[0]).toMatchObject({ x: 100, w: 75 })
    const other: Rect = { x: 0, y: 0, w: 150, h: 20 } // right edge 150
    expect(dragHandle('left', { x: 160, y: 150, w: 60, h: 30 }, [other], [[-4, 0]])[0]).toMatchObject({ x: 151, w: 69 })
  })

  it.each([
    ['left', [[6, 0]]],
    ['right', [[-6, 0]]],
  ] as const)('never makes a 25 px window narrower than 20 through the %s handle', (handle, points) => {
    const r = dragHandle(handle, { x: 200, y: 150, w: 25, h: 30 }, [], points.map((p) => [...p]))[0]
    // A plain step to 19 is refused whole instead of being cut to 20, so the width stays 25.
    expect(r.w).toBe(25)
  })

  it('leaves no side below 20 after a snap or a release', () => {
    // A right edge that would snap onto the screen's left edge leaves 5 px: the snap is not taken.
    const snap = dragHandle('right', { x: 90, y: 150, w: 22, h: 30 }, [], [[-1, 0]])[0]
    expect(snap.w).toBeGreaterThanOrEqual(20)
    // Snapped, then the finger goes far back: the release is bounded.
    const other: Rect = { x: 260, y: 300, w: 10, h: 10 }
    // The edge snaps to 259, giving 59 with the anchor at finger 1. The release then asks for 59 -
    // 201, which is raised to 20.
    const rs = dragHandle('right', { x: 200, y: 150, w: 55, h: 30 }, [other], [[1, 0], [-200, 0]])
    expect(rs[0].w).toBe(59)
    expect(rs[1].w).toBe(20)
    // The left edge first snaps to 196, making the width 44. On release the right edge stays at
    // 240, so the 20 px minimum puts x at 220.
    const left = dragHandle('left', { x: 200, y: 150, w: 40, h: 30 }, [{ x: 0, y: 300, w: 195, h: 5 }], [[-1, 0], [300, 0]])
    expect(left[1]).toMatchObject({ w: 20, x: 220 })
  })

  it('changes only the size through bottom-right and all four through top-left', () => {
    const rect = { x: 200, y: 150, w: 60, h: 40 }
    expect(dragHandle('bottom-right', rect, [], [[30, 20]])[0]).toEqual({ x: 200, y: 150, w: 90, h: 60 })
    // The far edges must not move: 180 + 80 is still 260 and 135 + 55 is still 190.
    expect(dragHandle('top-left', rect, [], [[-20, -15]])[0]).toEqual({ x: 180, y: 135, w: 80, h: 55 })
  })
})

describe('the screen on the canvas', () => {
  it.each([
    [1920, 1080, { screenWidth: 316.8, screenHeight: 178.2, x: 21.6, y: 0 }],
    [1080, 1920, { screenWidth: 148.5, screenHeight: 264, x: 0, y: 18 }],
  ])('fits %sx%s into a 360 x 300 area', (W, H, want) => {
    // Only the limiting side gets a margin. For the wide program the width is 0.88 × 360 = 316.8
    // and x is half of the remaining 43.2, while y stays 0.
    const s = fitScreenToArea(360, 300, W, H)
    for (const [k, v] of Object.entries(want)) expect(s[k as keyof typeof s]).toBeCloseTo(v, 6)
    expect(s).toMatchObject({ scale: 1, zIndex: -999 })
  })

  it.each([
    // wide program: fits at once
    [360, 500, 200, 1920 / 1080, 1],
    // R between W/(h+p) and W/h: R*h/W
    [360, 500, 200, 1, (1 * 300) / 360],
    // tall program: h/(h+p), floored at 0.5
    [360, 500, 200, 0.5, 0.6],
    [360, 500, 400, 0.3, 0.5],
  ])('panel zoom W %s H %s p %s R %s', (W, H, p, R, zoom) => {
    // With W 360, H 500 and p 200, h is 300, so the branches change at R = 1.2 and R = 0.72. With
    // p 400, h is 100 and 100 / 500 = 0.2 is raised to 0.5.
    expect(panelZoom(W, H, p, R)).toBeCloseTo(zoom, 6)
  })

  it('places the screen in the middle of the windows\' area, one pixel before its corner', () => {
    // The area is 1500 by 1000, five times the screen, so the corner is (1500 - 300) / 2 - 1 = 599
    // and (1000 - 200) / 2 - 1 = 399.
    expect(areaLocation({ screenWidth: 300, screenHeight: 200 }, 390)).toEqual([599, 399])
    // A small screen: the area is 500/750 of the phone's width.
    expect(areaLocation({ screenWidth: 40, screenHeight: 20 }, 750)).toEqual([229, 239])
  })

  it('counts a window as maximised only when it covers the screen at its corner', () => {
    expect(isMaximised({ x: 100, y: 100, w: 300, h: 200 }, screen, location)).toBe(true)
    // This case has the right size in the wrong place; the next has the right place but a quarter
    // of each side.
    expect(isMaximised({ x: 60, y: 40, w: 300, h: 200 }, screen, location)).toBe(false)
    expect(isMaximised({ x: 100, y: 100, w: 75, h: 50 }, screen, location)).toBe(false)
  })
})

describe('split presets', () => {
  it('builds rows from the top, left to right within a row', () => {
    expect(splitPreset('6', 300, 200)).toEqual([
      { x: 0, y: 0, w: 150, h: 100 }, { x: 150, y: 0, w: 150, h: 100 },
      { x: 0, y: 100, w: 150, h: 100 }, { x: 150, y: 100, w: 150, h: 100 },
    ])
    expect(splitPreset('8', 300, 200)).toHaveLength(6)
    // Key 8 is two rows of three columns, so index 3 is the first window of the second row.
    expect(splitPreset('8', 300, 200)[3]).toEqual({ x: 0, y: 100, w: 100, h: 100 })
  })

  it('gives a third over two thirds for 9 and one whole window for anything unknown', () => {
    expect(splitPreset('9', 300, 210)).toEqual([{ x: 0, y: 0, w: 300, h: 70 }, { x: 0, y: 70, w: 300, h: 140 }])
    // A key missing from the grid table falls back to one row and one column.
    for (const t of ['0', undefined, 'x']) expect(splitPreset(t, 300, 200)).toEqual([{ x: 0, y: 0, w: 300, h: 200 }])
  })
})

describe('sizes', () => {
  it.each([
    ['1920', true], ['1', true], ['16384', true], [' 720 ', true],
    ['', false], ['0', false], ['00', false], ['-5', false], ['1e3', false], ['0.5', false], ['16385', false], ['12a', false],
  ])('%j is a size: %s', (text, ok) => {
    // `00` is all digits but fails the range check as 0, while `1e3` fails the digit check
    // although Number would read it as 1000.
    expect(isSizeText(text)).toBe(ok)
  })

  it('reads a resolution only when both sides are sizes', () => {
    expect(parseResolution('1920x1080')).toEqual({ width: 1920, height: 1080 })
    // `1920x0` and `99999x1` match the pattern and fail on range; the others fail the pattern,
    // undefined being read as empty text.
    for (const bad of ['1920x0', 'x1080', '1920*1080', '', undefined, '99999x1']) expect(parseResolution(bad)).toBeNull()
  })
})

describe('pan and pinch', () => {
  it('moves the screen with one finger', () => {
    expect(panScreen({ x: 10, y: 20 }, { x: 100, y: 100 }, { x: 130, y: 90 })).toEqual({ x: 40, y: 10 })
  })

  it('zooms by the fingers\' distance about their midpoint, within bounds', () => {
    const s = pinchScreen({ x: 0, y: 0, scale: 1 }, { x: 100, y: 100 }, { x: 200, y: 100 }, { x: 50, y: 100 }, { x: 250, y: 100 })
    // The distance doubles from 100 to 200 and the midpoint stays at 150, 100. Keeping that screen
    // point under it gives x = 150 - 150 × 2 = -150 and y = 100 - 100 × 2 = -100.
    expect(s).toEqual({ x: -150, y: -100, scale: 2 })
    // Both fingers end on one point, so the distance ratio is 0 and the lower bound supplies the
    // scale.
    expect(pinchScreen({ x: 0, y: 0, scale: 1 }, { x: 0, y: 0 }, { x: 100, y: 0 }, { x: 50, y: 0 }, { x: 50, y: 0 }).scale).toBe(0.2)
  })
})
