// The 16 px marks beside the sliders, drawn for the console.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="none" stroke="#4a4a4a" stroke-width="1.4" stroke-linecap="round">${body}</svg>`)}`

/**
 * A disc of radius 3 at the centre with eight rays; the straight ones stop 1.5 short of the box
 * edge, leaving room for their round caps.
 */
export const brightnessMark = svg(
  '<circle cx="8" cy="8" r="3"/><path d="M8 1.5v1.6M8 12.9v1.6M1.5 8h1.6M12.9 8h1.6M3.4 3.4l1.1 1.1M11.5 11.5l1.1 1.1M3.4 12.6l1.1-1.1M11.5 4.5l1.1-1.1"/>',
)

/**
 * The speaker body sets its own fill because the shared wrapper turns filling off; the two sound
 * arcs inherit that and stay open strokes.
 */
export const volumeMark = svg(
  '<path d="M2.5 6h2.5l3.5-3v10l-3.5-3H2.5z" fill="#4a4a4a" stroke-linejoin="round"/><path d="M11 5.5a3.5 3.5 0 0 1 0 5M12.8 3.6a6 6 0 0 1 0 8.8"/>',
)
