// A pulsing grid of 48 px cells: s runs 63, 60, ... 0, 3, ... 63, and the colour changes at every peak.
const CELL = 48;
let cols = 0;
let rows = 0;
let s = 60;
let rising = true;
let colour = COLOURS[6];

function restart() {
  cols = Math.ceil(W / CELL);
  rows = Math.ceil(H / CELL);
}

/*@shape*/

function frame() {
  s += rising ? 3 : -3;
  if (s > 60) {
    rising = false;
    colour = pick(COLOURS);
  } else if (s < 1) {
    rising = true;
  }
  ctx.clearRect(0, 0, W, H);
  // One path of every cell's shape, handed over as text: one call instead of thousands.
  const parts = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) parts.push(shape(c * CELL, r * CELL, s));
  }
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  ctx.stroke(new Path2D(parts.join("")));
}
