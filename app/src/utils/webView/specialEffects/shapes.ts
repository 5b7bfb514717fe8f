// One shape per grid page, traced into the frame's single path for the cell whose top-left corner is (x, y).
export const gridShapes: readonly string[] = [
  // Five-pointed star that grows, shrinks and turns a degree per unit of s.
  `const RAD = Math.PI / 180;
function shape(x, y, s) {
  const cx = x + 24;
  const cy = y + 24;
  for (let k = 0; k < 5; k++) {
    const a = (18 + 72 * k - s) * RAD;
    const b = (54 + 72 * k - s) * RAD;
    if (k === 0) ctx.moveTo(cx + 0.3 * s * Math.cos(a), cy - 0.3 * s * Math.sin(a));
    else ctx.lineTo(cx + 0.3 * s * Math.cos(a), cy - 0.3 * s * Math.sin(a));
    ctx.lineTo(cx + 0.15 * s * Math.cos(b), cy - 0.15 * s * Math.sin(b));
  }
  ctx.closePath();
}`,
  // Diamond growing from the cell's top-left corner in eleven steps.
  `function shape(x, y, s) {
  const f = Math.floor(s / 6) / 10;
  ctx.moveTo(x + f, y + 24 * f);
  ctx.lineTo(x + 24 * f, y + f);
  ctx.lineTo(x + 48 * f, y + 24 * f);
  ctx.lineTo(x + 24 * f, y + 48 * f);
  ctx.closePath();
}`,
  // Heart of two cubic halves, from the notch to the tip and back.
  `function shape(x, y, s) {
  const u = s / 6;
  ctx.moveTo(x + 3 * u, y + 2 * u);
  ctx.bezierCurveTo(x + 4 * u, y, x + 7 * u, y + 2 * u, x + 3 * u, y + 6 * u);
  ctx.bezierCurveTo(x - u, y + 2 * u, x + 2 * u, y, x + 3 * u, y + 2 * u);
}`,
  // Circle touching the cell's top and left edges.
  `function shape(x, y, s) {
  const r = Math.floor(s / 3);
  ctx.moveTo(x + 2 * r, y + r);
  ctx.arc(x + r, y + r, r, 0, 2 * Math.PI);
}`,
]
