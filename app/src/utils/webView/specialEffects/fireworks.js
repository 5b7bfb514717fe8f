// Bursts of ten rays that grow to a fifth of the shorter side and vanish: each lives 67 frames.
let maxR = 0;
let bursts = [];
let frameNo = 0;

/**
 * On a 1000 by 600 canvas maxR is 120, so a burst grows 1.8 px a frame and its lines are 1.2 px
 * wide.
 */
function restart() {
  maxR = 0.2 * Math.min(W, H);
  bursts = [];
}

function frame() {
  ctx.clearRect(0, 0, W, H);
  ctx.lineCap = "round";
  ctx.lineWidth = Math.max(1, maxR / 100);
  bursts.forEach(function (b) {
    // Each burst needs its own path, because a stroke paints the whole path in one colour.
    ctx.beginPath();
    for (let k = 0; k < 10; k++) {
      const a = k * 36 * Math.PI / 180;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      // Subtracting the sine turns angles anticlockwise, since canvas y grows downward.
      ctx.moveTo(b.x + b.r * cos, b.y - b.r * sin);
      ctx.lineTo(b.x + (b.r + b.r / 12) * cos, b.y - (b.r + b.r / 12) * sin);
    }
    ctx.strokeStyle = b.colour;
    ctx.stroke();
  });
  bursts.forEach(function (b) { b.r += 0.015 * maxR; });
  bursts = bursts.filter(function (b) { return b.r < maxR; });
  if (frameNo % 10 === 0 && bursts.length < Math.max(10, maxR / 30)) {
    bursts.push({ x: Math.floor(Math.random() * W), y: Math.floor(Math.random() * H), r: 0, colour: pick(COLOURS) });
  }
  frameNo++;
}
