// One shape per grid page, written as path text for the cell whose top-left corner is (x, y); the
// grid joins every cell's text into the frame's single path.
export const gridShapes: readonly string[] = [
  // Five-pointed star that grows, shrinks and turns a degree per unit of s. Its ten points depend
  // on s alone, so they are worked out once a frame and only moved to each cell.
  `const RAD = Math.PI / 180;
const points = [];
let pointsFor = NaN;
function shape(x, y, s) {
  if (s !== pointsFor) {
    pointsFor = s;
    for (let k = 0; k < 5; k++) {
      const a = (18 + 72 * k - s) * RAD;
      const b = (54 + 72 * k - s) * RAD;
      points[4 * k] = 0.3 * s * Math.cos(a);
      points[4 * k + 1] = -0.3 * s * Math.sin(a);
      points[4 * k + 2] = 0.15 * s * Math.cos(b);
      points[4 * k + 3] = -0.15 * s * Math.sin(b);
    }
  }
  const cx = x + 24;
  const cy = y + 24;
  let d = "M" + (cx + points[0]) + " " + (cy + points[1]);
  for (let i = 2; i < 20; i += 2) d += "L" + (cx + points[i]) + " " + (cy + points[i + 1]);
  return d + "Z";
}`,
  // Diamond growing from the cell's top-left corner in eleven steps.
  `function shape(x, y, s) {
  const f = Math.floor(s / 6) / 10;
  return "M" + (x + f) + " " + (y + 24 * f) + "L" + (x + 24 * f) + " " + (y + f) + "L" + (x + 48 * f) + " " + (y + 24 * f)
    + "L" + (x + 24 * f) + " " + (y + 48 * f) + "Z";
}`,
  // Heart of two cubic halves, from the notch to the tip and back.
  `function shape(x, y, s) {
  const u = s / 6;
  return "M" + (x + 3 * u) + " " + (y + 2 * u)
    + "C" + (x + 4 * u) + " " + y + " " + (x + 7 * u) + " " + (y + 2 * u) + " " + (x + 3 * u) + " " + (y + 6 * u)
    + "C" + (x - u) + " " + (y + 2 * u) + " " + (x + 2 * u) + " " + y + " " + (x + 3 * u) + " " + (y + 2 * u);
}`,
  // Circle touching the cell's top and left edges, as two half arcs.
  `function shape(x, y, s) {
  const r = Math.floor(s / 3);
  return "M" + (x + 2 * r) + " " + (y + r) + "A" + r + " " + r + " 0 1 1 " + x + " " + (y + r) + "A" + r + " " + r + " 0 1 1 " + (x + 2 * r) + " " + (y + r);
}`,
]
