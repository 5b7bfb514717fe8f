/** Program pixels per canvas pixel: the resolution's width ("1920x1080") over the screen's width on the canvas; 1 when either is unusable. */
export function programScale(resolution: string, screenWidth: number): number {
  const k = Number(String(resolution).split('x')[0]) / screenWidth
  return Number.isFinite(k) && k > 0 ? k : 1
}
