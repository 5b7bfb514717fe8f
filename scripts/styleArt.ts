// The artwork of `npm run styles`: canvas drawings of the template pictures, the SVG of the icons,
// template thumbnails, and how each page style is photographed.
import type { Browser } from 'playwright-core'

/**
 * The drawing is returned as text, so whatever runs it must have ctx, w and h in scope. The origin
 * moves to the centre before the flip, so the mirrored fish turns about the middle and stays in
 * the picture. The eye at x = -62 makes the plain fish look left. In a 256-pixel picture the tail
 * tip at x = 112 lands on 128 + 112 = 240, or on 16 when mirrored.
 */
const fish = (mirror: boolean) => `
  ctx.translate(w / 2, h / 2); if (${mirror}) ctx.scale(-1, 1);
  const body = ctx.createLinearGradient(-90, -60, 90, 60);
  body.addColorStop(0, '#ffb347'); body.addColorStop(1, '#ff5e3a');
  ctx.fillStyle = body;
  ctx.beginPath(); ctx.ellipse(-10, 0, 80, 52, 0, 0, Math.PI * 2); ctx.fill();
  ctx.beginPath(); ctx.moveTo(60, 0); ctx.lineTo(112, -46); ctx.lineTo(104, 0); ctx.lineTo(112, 46); ctx.closePath(); ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  for (const x of [-30, 0, 30]) { ctx.beginPath(); ctx.ellipse(x, 0, 7, 44 - Math.abs(x) / 2, 0, 0, Math.PI * 2); ctx.fill(); }
  ctx.fillStyle = '#fff'; ctx.beginPath(); ctx.arc(-62, -12, 11, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = '#1d1d1d'; ctx.beginPath(); ctx.arc(-65, -12, 5, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = '#ff7f50'; ctx.beginPath(); ctx.moveTo(-20, -50); ctx.quadraticCurveTo(10, -90, 40, -44); ctx.fill();`

/**
 * The extra code runs after the background and before the title, so its shapes lie under the
 * words, and the fill colour it leaves behind is set back to white. Title and sub are pasted
 * between single quotes, so neither may hold an apostrophe or a backslash. Font sizes follow the
 * height: at 612 pixels the title gets 98 px and the line below it 55 px.
 */
const poster = (top: string, bottom: string, title: string, sub: string, extra: string) => `
  const g = ctx.createLinearGradient(0, 0, 0, h); g.addColorStop(0, '${top}'); g.addColorStop(1, '${bottom}');
  ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
  ${extra}
  ctx.fillStyle = '#fff'; ctx.textAlign = 'left'; ctx.textBaseline = 'alphabetic';
  ctx.shadowColor = 'rgba(0,0,0,0.35)'; ctx.shadowBlur = 12;
  ctx.font = 'bold ' + Math.round(h * 0.16) + 'px sans-serif'; ctx.fillText('${title}', w * 0.06, h * 0.3);
  ctx.font = Math.round(h * 0.09) + 'px sans-serif'; ctx.fillText('${sub}', w * 0.06, h * 0.44);`

/** Each template picture: its file, pixel size, encoding and the canvas code that draws it. */
export const pictureArt = [
  {
    file: 'gradientRamp.png', width: 1920, height: 256, type: 'image/png', draw: `
      const g = ctx.createLinearGradient(0, 0, w, 0);
      ['#3a1c71', '#d76d77', '#ffaf7b', '#ffd86f'].forEach((c, i, a) => g.addColorStop(i / (a.length - 1), c));
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = 'rgba(255,255,255,0.08)'; ctx.lineWidth = 18;
      for (let x = -h; x < w; x += 64) { ctx.beginPath(); ctx.moveTo(x, h); ctx.lineTo(x + h, 0); ctx.stroke(); }`,
  },
  {
    file: 'pineapple.png', width: 256, height: 256, type: 'image/png', draw: `
      ctx.fillStyle = '#3fa34d';
      for (const a of [-0.6, -0.3, 0, 0.3, 0.6]) { ctx.save(); ctx.translate(128, 92); ctx.rotate(a);
        ctx.beginPath(); ctx.moveTo(-12, 0); ctx.quadraticCurveTo(0, -90, 12, 0); ctx.fill(); ctx.restore(); }
      const body = ctx.createRadialGradient(110, 140, 10, 128, 160, 90);
      body.addColorStop(0, '#ffe066'); body.addColorStop(1, '#f08c00');
      ctx.fillStyle = body; ctx.beginPath(); ctx.ellipse(128, 166, 62, 80, 0, 0, Math.PI * 2); ctx.fill();
      ctx.save(); ctx.clip(); ctx.strokeStyle = 'rgba(120,60,0,0.45)'; ctx.lineWidth = 3;
      for (let d = -200; d < 300; d += 24) { ctx.beginPath(); ctx.moveTo(d, 80); ctx.lineTo(d + 200, 280); ctx.stroke();
        ctx.beginPath(); ctx.moveTo(d + 200, 80); ctx.lineTo(d, 280); ctx.stroke(); }
      ctx.restore();`,
  },
  { file: 'fish_left.png', width: 256, height: 256, type: 'image/png', draw: fish(false) },
  { file: 'fish_right.png', width: 256, height: 256, type: 'image/png', draw: fish(true) },
  {
    file: 'summerNewArrivals.jpg', width: 1280, height: 612, type: 'image/jpeg', draw: poster('#4fc3f7', '#fff176', 'SUMMER NEW ARRIVALS', '夏季新品 清凉上市', `
      ctx.fillStyle = '#ffca28'; ctx.beginPath(); ctx.arc(w * 0.82, h * 0.28, h * 0.16, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#29b6f6'; ctx.beginPath(); ctx.moveTo(0, h * 0.78);
      for (let x = 0; x <= w; x += 40) ctx.lineTo(x, h * 0.78 + Math.sin(x / 60) * 14);
      ctx.lineTo(w, h); ctx.lineTo(0, h); ctx.fill();`),
  },
  {
    file: 'moto.jpg', width: 1280, height: 612, type: 'image/jpeg', draw: poster('#232526', '#414345', 'MOTO SHOW', '摩托车展 本周开幕', `
      ctx.strokeStyle = '#ff5252'; ctx.lineWidth = 16;
      for (const x of [w * 0.6, w * 0.85]) { ctx.beginPath(); ctx.arc(x, h * 0.7, h * 0.14, 0, Math.PI * 2); ctx.stroke(); }
      ctx.fillStyle = '#ff5252'; ctx.beginPath(); ctx.moveTo(w * 0.6, h * 0.7); ctx.lineTo(w * 0.68, h * 0.5); ctx.lineTo(w * 0.8, h * 0.48);
      ctx.lineTo(w * 0.85, h * 0.7); ctx.lineTo(w * 0.75, h * 0.62); ctx.closePath(); ctx.fill();`),
  },
  {
    file: 'basketball.jpg', width: 960, height: 864, type: 'image/jpeg', draw: `
      const floor = ctx.createLinearGradient(0, 0, 0, h); floor.addColorStop(0, '#8d5524'); floor.addColorStop(1, '#c68642');
      ctx.fillStyle = floor; ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = 'rgba(0,0,0,0.15)'; ctx.lineWidth = 3;
      for (let x = 0; x < w; x += 48) { ctx.beginPath(); ctx.moveTo(x, 0); ctx.lineTo(x, h); ctx.stroke(); }
      const r = h * 0.32, cx = w / 2, cy = h / 2;
      const ball = ctx.createRadialGradient(cx - r / 3, cy - r / 3, r / 8, cx, cy, r);
      ball.addColorStop(0, '#ffa94d'); ball.addColorStop(1, '#d9480f');
      ctx.fillStyle = ball; ctx.beginPath(); ctx.arc(cx, cy, r, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = '#1d1d1d'; ctx.lineWidth = 8;
      ctx.beginPath(); ctx.moveTo(cx - r, cy); ctx.lineTo(cx + r, cy); ctx.stroke();
      ctx.beginPath(); ctx.moveTo(cx, cy - r); ctx.lineTo(cx, cy + r); ctx.stroke();
      ctx.beginPath(); ctx.arc(cx - r * 1.25, cy, r * 0.95, -0.75, 0.75); ctx.stroke();
      ctx.beginPath(); ctx.arc(cx + r * 1.25, cy, r * 0.95, Math.PI - 0.75, Math.PI + 0.75); ctx.stroke();`,
  },
]

/**
 * Only the parts of a template that the thumbnail reads. The resolution is text such as
 * "1920x1080", while a window's box holds fractions of the screen: x 0.5 starts halfway across,
 * whatever the resolution.
 */
interface Spec {
  resolution: string
  windows: { box: { x: number; y: number; w: number; h: number }; marquee?: string; media: ({ kind: string } & Record<string, unknown>)[] }[]
}

/**
 * Numeric references need no table of names: "<" becomes "&#60;". The single pass never meets the
 * ampersands it has just written, so nothing is escaped twice.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * Colours come as 32-bit ARGB numbers, often negative because the top alpha bit makes a signed
 * integer so. The unsigned shift by 0 turns -1 into 0xffffffff, which gives rgba(255, 255, 255,
 * 1.000), and 0 gives a fully transparent black. Text that is no number also ends as 0.
 */
const argbCss = (v: unknown) => {
  const n = Number(v) >>> 0
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${((n >>> 24) / 255).toFixed(3)})`
}

/** A 320 x 180 picture of a template's screen, letterboxed, each window showing its first media. */
export function thumbnailHtml(spec: Spec, picture: (file: string) => string): string {
  const [rw, rh] = spec.resolution.split('x').map(Number)
  // One factor for both directions keeps the screen's shape, and fitting it into 300 x 160 leaves
  // a margin of at least 10 pixels on each side. For 1920x1080 the factors are 0.156 and 0.148;
  // the smaller one wins and the screen becomes about 284 x 160.
  const k = Math.min(300 / rw, 160 / rh)
  const sw = rw * k
  const sh = rh * k
  const windows = spec.windows.map((win) => {
    // Undefined for a window without media, hence the optional chaining below. Such a window, like
    // one with a kind not handled here, keeps an empty inner part and shows the black of the
    // screen.
    const m = win.media[0]
    const box = `left:${win.box.x * sw}px;top:${win.box.y * sh}px;width:${win.box.w * sw}px;height:${win.box.h * sh}px;`
    // An outline takes no room in the layout, so a marquee window keeps its exact size, and the
    // negative offset draws the dashes inside its edge.
    const border = win.marquee ? 'outline:2px dashed #ffd43b;outline-offset:-2px;' : ''
    let inner = ''
    if (m?.kind === 'picture') inner = `<img src="${picture(String(m.file))}" style="width:100%;height:100%;object-fit:${m.keepAspect ? 'contain' : 'fill'}">`
    if (m?.kind === 'effect') inner = '<div style="width:100%;height:100%;background:linear-gradient(-45deg,#ee7752,#e73c7e,#23a6d5,#23d5ab)"></div>'
    if (m?.kind === 'text') {
      // Text shrinks by the same factor as the screen but not below 6 pixels: size 80 on a
      // 1920x1080 screen becomes about 12, and size 20 would be 3 and is raised to 6. Without
      // colours of its own the text is white on a transparent ground.
      inner = `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center;white-space:nowrap;overflow:hidden;font-family:sans-serif;`
        + `font-size:${Math.max(6, Number(m.textSize) * k)}px;font-weight:${m.bold ? 700 : 400};color:${argbCss(m.textColor ?? -1)};background:${argbCss(m.backgroundColor ?? 0)}">${escapeHtml(String(m.content))}</div>`
    }
    // The inner part fills this box by percentages, so position and size are set here alone, and
    // whatever is larger than the window is cut off.
    return `<div style="position:absolute;overflow:hidden;${box}${border}">${inner}</div>`
  })
  return `<html><body style="margin:0;width:320px;height:180px;background:#20242c;display:flex;align-items:center;justify-content:center">`
    + `<div style="position:relative;width:${sw}px;height:${sh}px;background:#000;box-shadow:0 0 0 1px #555">${windows.join('')}</div></body></html>`
}

const stroke = 'fill="none" stroke="#333" stroke-width="4" stroke-linecap="round"'
/**
 * One horizontal line for each pair of x positions, 10 units apart from y = 18 down. Four pairs
 * end at y = 48, which keeps the block centred closely enough in the 64-unit icon.
 */
const lines = (xs: [number, number][]) => xs.map(([x1, x2], i) => `<line x1="${x1}" y1="${18 + i * 10}" x2="${x2}" y2="${18 + i * 10}" ${stroke}/>`).join('')

/** The text panel's style icons, 64 x 64. */
export function textIconSvg(value: string): string {
  // Anchored in the middle at x = 32, so a letter stays centred whatever its width in the font
  // that is used.
  const letter = (text: string, style: string) =>
    `<text x="32" y="46" text-anchor="middle" font-family="serif" font-size="40" fill="#333" ${style}>${text}</text>`
  const body: Record<string, string> = {
    B: letter('B', 'font-weight="700"'),
    I: letter('I', 'font-style="italic"'),
    U: letter('U', '') + `<line x1="18" y1="54" x2="46" y2="54" ${stroke}/>`,
    left: lines([[12, 52], [12, 40], [12, 52], [12, 34]]),
    center: lines([[12, 52], [20, 44], [12, 52], [24, 40]]),
    right: lines([[12, 52], [24, 52], [12, 52], [30, 52]]),
    top: `<rect x="10" y="10" width="44" height="44" rx="4" ${stroke} stroke-width="3"/><rect x="18" y="16" width="28" height="8" fill="#333"/>`,
    middle: `<rect x="10" y="10" width="44" height="44" rx="4" ${stroke} stroke-width="3"/><rect x="18" y="28" width="28" height="8" fill="#333"/>`,
    bottom: `<rect x="10" y="10" width="44" height="44" rx="4" ${stroke} stroke-width="3"/><rect x="18" y="40" width="28" height="8" fill="#333"/>`,
  }
  // The value must be one of the keys of body, since the lookup has no fallback.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body[value]}</svg>`
}

/** The location pin of the weather panel, 48 x 48, in the panel's blue. */
export const pinSvg = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">'
  + '<path d="M24 4c-8.3 0-15 6.5-15 14.6C9 29.5 24 44 24 44s15-14.5 15-25.4C39 10.5 32.3 4 24 4z" fill="#1269db"/>'
  + '<circle cx="24" cy="18.5" r="6" fill="#fff"/></svg>'

// Replies of the stubbed weather services.
const cityReply = { code: 200, message: 'success', data: { dayType: '多云', wendu: 23, fengli: '3级', shidu: '45%', air: { category: '良', pm25: 35, aqi: 62 }, icon: '101', clouds: 10 } }
/**
 * The service by position answers in another shape than the one by city: its readings lie at the
 * top level, without a data object around them. Fixed readings keep the weather pictures alike
 * from run to run.
 */
const positionReply = {
  weather: [{ id: 500, main: 'Rain', description: '小雨', icon: '10d' }], main: { temp: 21.6, humidity: 68, pressure: 1012, grnd_level: 1008 },
  wind: { speed: 3.6 }, visibility: 10000, dt: 1767225600, name: 'Beijing', cod: 200,
}

/**
 * Script text that swaps the page's Math.random for a generator with a fixed seed, so effects that
 * scatter things by chance scatter them the same way at each run. The state starts at 7 on every
 * page load, and the division by 2 to the power 32 keeps results from 0 up to, but not including,
 * 1.
 */
const SEEDED_RANDOM = `(() => { let a = 7; Math.random = () => { a = (a + 0x6d2b79f5) >>> 0; let t = a;
  t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; })()`

/** One style's picture: the page at 640 x 360 CSS pixels, taken at half scale, over a dark backdrop. */
export async function styleShot(browser: Browser, webView: Record<string, any>, family: string, html: string): Promise<Buffer> {
  // Half scale turns the 640 x 360 viewport into a picture of 320 x 180 pixels, the size of the
  // template thumbnails. Locale and time zone are fixed because dates and times on the page would
  // otherwise follow the machine.
  const ctx = await browser.newContext({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 0.5, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    const service = 'http://127.0.0.1:9'
    // Registered before the page is opened, so that the first request is caught too. Requests are
    // matched by path alone, and nothing needs to listen at the service address. The handler reads
    // content, which is declared further down; that works because no request comes before goto.
    await ctx.route('**/*', (route) => {
      const url = new URL(route.request().url())
      const json = (body: unknown) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: JSON.stringify(body) })
      if (url.pathname === '/page') return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: content })
      if (url.pathname === '/weather/getWeather') return json(cityReply)
      if (url.pathname === '/data/2.5/weather') return json(positionReply)
      // Whatever a page asks for beyond these three paths fails at once, so a picture never
      // depends on the network.
      return route.abort()
    })
    // Weather pages are given the origin they are served from as the address of both services, so
    // requests to it land on the stubbed paths above. Other families are photographed with their
    // HTML as it came.
    const content = family === 'weather'
      ? webView.writeWeatherServices(html, { weatherService: service, weatherOutsideService: service, weatherKey: '0123456789abcdef0123456789abcdef' })
      : html
    const page = await ctx.newPage()
    // An init script runs before the page's own scripts, so no page code can draw a number from
    // the real Math.random first.
    await page.addInitScript(SEEDED_RANDOM)
    // Installed before goto, so the page meets the fake clock from its first script on. The moment
    // is 02:10:30 UTC, which a page in the zone set above shows as 10:10:30.
    await page.clock.install({ time: Date.UTC(2026, 0, 4, 2, 10, 30) })
    // From here the page's time moves only when runFor moves it, so a slow machine cannot make a
    // clock on the page show a later second.
    await page.clock.pauseAt(Date.UTC(2026, 0, 4, 2, 10, 30))
    await page.goto(`${service}/page`)
    // Fires the timers that fall due in this span, leaving the page's clock at 10:10:30.7 for
    // special effects and at 10:10:31.5 for the others.
    await page.clock.runFor(family === 'specialEffect' ? 700 : 1500)
    // This wait is real time, unlike the one before: loading, layout and painting do not follow
    // the fake clock and need a moment to settle.
    await page.waitForTimeout(300)
    // Style animations run on real time: each is stopped at the same moment, so a picture is the same at every run.
    await page.evaluate(() => document.getAnimations().forEach((a) => { a.pause(); a.currentTime = 1500 }))
    // Styles with a transparent ground would otherwise be photographed on the browser's white,
    // where light text is lost.
    await page.addStyleTag({ content: 'html { background: #1b1f27; }' })
    // The await matters: without it the finally block would start closing the context while the
    // picture is still being taken.
    return await page.screenshot()
  } finally {
    // Runs after a failure as well, so a style that cannot be drawn leaves no context open in the
    // browser the caller shares between shots.
    await ctx.close()
  }
}
