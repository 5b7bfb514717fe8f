/**
 * Shows the time left until a moment, or the time since the page opened, split into years, days,
 * hours, minutes and seconds. FORMAT picks the units, TIMETYPE the direction and FLAGVALUE the
 * target, while LAYOUT gives lines, colours and the way of sizing. The first draw builds the
 * elements; each draw then writes the values and refits the font. Drawing repeats twice a second
 * until the target's second has passed.
 */
const UNITS = [
  { label: "年", seconds: 31536000, carry: 365 },
  { label: "天", seconds: 86400, carry: 24 },
  { label: "时", seconds: 3600, carry: 60 },
  { label: "分", seconds: 60, carry: 60 },
  { label: "秒", seconds: 1, carry: 0 },
];
const shown = UNITS.map(function (u, i) { return String(FORMAT).charAt(i) === "1"; });
const countDown = String(TIMETYPE) === "0";
const start = Date.now();
const target = targetTime(String(FLAGVALUE));

/**
 * A flag under ten characters is a number of seconds from the page's start, so "300" means five
 * minutes from now; a longer one is Unix time in seconds, such as "1893427200". Without leading
 * digits there is no target, and the values stay at zero.
 */
function targetTime(flag) {
  const lead = /^[+-]?\d+/.exec(flag);
  if (!lead) return null;
  const whole = parseInt(lead[0], 10);
  return flag.length < 10 ? start + whole * 1000 : whole * 1000;
}

function count(now) {
  const zeros = [0, 0, 0, 0, 0];
  if (target === null) return zeros;
  const c = countDown ? Math.floor((target - now) / 1000) : Math.floor((now - start) / 1000);
  // A countdown past its target would go negative, so it rests at zero.
  if (c < 0) return zeros;
  let rest = c;
  const v = UNITS.map(function (u) {
    const n = Math.floor(rest / u.seconds);
    rest -= n * u.seconds;
    return n;
  });
  // Hidden units pass their amount to the next smaller one, largest first so that it can cascade:
  // 90061 s is 1 day, 1 hour, 1 minute and 1 second, and with days hidden it shows 25 hours.
  // Hidden seconds have nowhere to go and are dropped.
  for (let i = 0; i < 4; i++) {
    if (!shown[i]) {
      v[i + 1] += v[i] * UNITS[i].carry;
      v[i] = 0;
    }
  }
  return v;
}

function pad(n) {
  return n < 10 ? "0" + n : String(n);
}

const block = document.getElementById("block");
let valueEls = null;
let lineCount = 0;

function span(cls, colour, text) {
  const el = document.createElement("span");
  el.className = cls;
  el.style.color = colour;
  if (text !== undefined) el.textContent = text;
  return el;
}

// Built once, at the first draw: later draws change only the values' texts and the font.
function build() {
  if (LAYOUT.logFlags) console.log("timer units shown: " + FORMAT);
  valueEls = [];
  LAYOUT.lines.forEach(function (items) {
    // Items are unit positions that index shown directly. A line with nothing left is neither
    // added nor counted, which matters because lineCount divides the window's height.
    const units = items.filter(function (item) { return item === "title" || shown[item]; });
    if (!units.length) return;
    const line = document.createElement("div");
    line.className = "line";
    units.forEach(function (item) {
      if (item === "title") {
        line.appendChild(span("title", LAYOUT.title, FLAGTEXT));
        return;
      }
      const value = span("value", LAYOUT.values[item]);
      const label = span("label", LAYOUT.label, UNITS[item].label);
      const holder = LAYOUT.cells ? document.createElement("span") : line;
      if (LAYOUT.cells) {
        holder.className = "cell";
        line.appendChild(holder);
      }
      holder.appendChild(value);
      holder.appendChild(label);
      valueEls.push({ unit: item, el: value });
    });
    block.appendChild(line);
    lineCount++;
  });
}

const fits = {
  // One line: floor(W / L), L counting the title's characters and 0.6 of a character per digit plus the label.
  line: function () {
    let L = String(FLAGTEXT).length;
    valueEls.forEach(function (v) { L += 0.6 * v.el.textContent.length + 1; });
    if (L > 0) block.style.fontSize = Math.floor(window.innerWidth / L) + "px";
  },
  // Stacked lines sized for two-digit values: a longer value may reach past the edges and is cut.
  stack: function () {
    // A two-digit value with its label takes 2 x 0.6 + 1 = 2.2 characters, and a line showing both
    // of its units takes 4.4. In a 360 by 640 window with four lines and a short title, F is 81
    // and the font 80 px.
    const pair = (shown[1] && shown[2]) || (shown[3] && shown[4]);
    const V = pair ? 4.4 : 2.2;
    const F = Math.floor(Math.min(Math.floor(window.innerWidth / Math.max(String(FLAGTEXT).length, V)), window.innerHeight / lineCount));
    block.style.fontSize = F - 1 + "px";
    block.style.lineHeight = F - 1 + "px";
  },
  // Measured at 100 px and scaled so the whole block fills 92 % of the window's width or height.
  measure: function () {
    // The size must be reset before measuring, or the scale would build on the previous fit. A
    // block measuring 460 by 200 in a 1000 by 600 window gets 200 px.
    block.style.fontSize = "100px";
    const w = block.offsetWidth;
    const h = block.offsetHeight;
    if (w && h) block.style.fontSize = Math.floor(100 * Math.min(window.innerWidth * 0.92 / w, window.innerHeight * 0.92 / h)) + "px";
  },
};

function fit() {
  fits[LAYOUT.fit]();
}

/**
 * Fitting comes last because it depends on the texts just written.
 */
function draw() {
  if (!valueEls) build();
  const v = count(Date.now());
  valueEls.forEach(function (item) { item.el.textContent = pad(v[item.unit]); });
  fit();
}

// The first draw must precede the resize listener, since fitting reads the elements it builds.
draw();
window.addEventListener("resize", fit);
if (target !== null) {
  const check = setInterval(function () {
    // Whole seconds are compared with <= so that the target's own second is still drawn and a
    // countdown reaches zero. Counting up stops there too.
    if (Math.floor(Date.now() / 1000) <= Math.floor(target / 1000)) draw();
    else clearInterval(check);
  }, 500);
}
