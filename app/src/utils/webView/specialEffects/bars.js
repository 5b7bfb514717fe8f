// Thirty-six level bars rising to a random height and falling back, each reborn when it has fallen.
const BARS = 36;
let bars = [];

function newBar() {
  const rgb = Math.floor(Math.random() * 0x1000000);
  return { target: Math.random() * H, height: 0, colour: "#" + ("00000" + rgb.toString(16)).slice(-6), rising: true };
}

function restart() {
  bars = [];
  for (let i = 0; i < BARS; i++) bars.push(newBar());
}

function frame() {
  const w = W / BARS;
  const step = 0.03 * H;
  ctx.clearRect(0, 0, W, H);
  bars.forEach(function (b, i) {
    ctx.fillStyle = b.colour;
    ctx.fillRect(i * w, H - b.height, w, b.height);
  });
  bars = bars.map(function (b) {
    if (b.rising) {
      b.height += step;
      if (b.height > b.target) b.rising = false;
    } else {
      b.height -= step;
    }
    return b.height < 0 ? newBar() : b;
  });
}
