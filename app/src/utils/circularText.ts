// The circular display's one program: a 200 × 200 page whose message runs around a disc of the
// brand picture, published as a fixed one-window program.

import { encodePageString } from './webView/pageString.ts'

/** A message weighing more than this shows the error line. */
export const CIRCULAR_TEXT_LIMIT = 800

export const BRAND_DEFAULT_TEXTS = ['Enjoy Corvane Visera Tequila', 'Enjoy Tamberline Vodka', 'Enjoy MARLIX Cognac'] as const

export const DEFAULT_BRAND_PICTURE = '/static/img/devicePancake_img/b.jpg'

/** Opaque white, the one colour the page is built with. */
export const CIRCULAR_TEXT_COLOUR = 'rgba(255,255,255,1)'

// Every publish replaces the same program on the terminal.
export const CIRCULAR_PROGRAM_ID = 'ba3e6bcc-7115-4de4-81bc-409b5ec40cf7'
export const CIRCULAR_WINDOW_ID = '7be8f84d-ceaa-4ea9-8600-4a7f088ab887'
export const CIRCULAR_MEDIA_ID = 'b7dc0a94-1831-4756-8f75-feb49295bb57'

/** The two fields as one message: the second joins with one blank when it is not empty. */
export function circularMessage(first: string, second: string): string {
  return second === '' ? first : `${first} ${second}`
}

/** Common ideographs weigh 20 per UTF-16 unit, every other unit 10. */
export function circularTextWeight(text: string): number {
  let sum = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    sum += c >= 0x4e00 && c <= 0x9fa5 ? 20 : 10
  }
  return sum
}

export const isOverLimit = (text: string) => circularTextWeight(text) > CIRCULAR_TEXT_LIMIT

const IMAGE_DATA_URI = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]*$/i
const RGBA = /^rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)$/

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The page: the message enters only as a script string constant set as plain text, the picture
 * only as an image data URI, the colour only as an rgba() text; anything else is left out.
 */
export function buildCircularTextPage(picture: string, message: string, colour: string = CIRCULAR_TEXT_COLOUR): string {
  return circularPageBuilder(picture, colour)(message)
}

/**
 * The page for one picture and colour, as a function of the message: the picture (up to a megabyte
 * of text) is checked and escaped once, not again at every keystroke.
 */
export function circularPageBuilder(picture: string, colour: string = CIRCULAR_TEXT_COLOUR): (message: string) => string {
  const src = IMAGE_DATA_URI.test(picture) ? picture : ''
  const fill = RGBA.test(colour) ? colour : CIRCULAR_TEXT_COLOUR
  const head = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>SVG 文字动画</title>
<style>
* { overflow: hidden; }
html { width: 200px; height: 200px; }
body { margin: 0; background: none; }
.rotate { animation: spin 47s linear infinite; transform-origin: 50% 50%; transform-box: view-box; }
@keyframes spin { from { transform: rotate(0deg); } to { transform: rotate(-360deg); } }
</style>
</head>
<body>
<svg id="drawing" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 300 300" width="200" style="background: transparent">
<defs>
<clipPath id="circleClip"><circle cx="150" cy="150" r="150"/></clipPath>
</defs>
<image x="0" y="0" width="300" height="300" href="${attr(src)}" clip-path="url(#circleClip)"/>
<path id="aicPath" d="M 275 145 A 120 120 0 1 1 25 155 A 120 120 0 1 1 275 145" fill="none" stroke="none"/>
</svg>
<script>
(function () {
  var NS = 'http://www.w3.org/2000/svg';
  var svg = document.getElementById('drawing');
  var group = document.createElementNS(NS, 'g');
  group.setAttribute('id', 'rotateGroup');
  group.setAttribute('class', 'rotate');
  var text = document.createElementNS(NS, 'text');
  text.setAttribute('font-size', '20');
  text.setAttribute('font-weight', 'bold');
  text.setAttribute('fill', ${JSON.stringify(fill)});
  var path = document.createElementNS(NS, 'textPath');
  path.setAttribute('href', '#aicPath');
  path.setAttribute('startOffset', '0%');
  path.textContent = `
  const tail = `;
  text.appendChild(path);
  group.appendChild(text);
  svg.appendChild(group);
})();
</script>
</body>
</html>`
  // The literal escapes "<", so no message can close the script.
  return (message) => head + encodePageString(message) + tail
}

/** The program as the terminal takes it, keys in the order it is written. */
export function buildCircularProgram(page: string): string {
  const property = JSON.stringify({
    backgroundColor: 0, discountType: 0, discountValue: 0, marqueeDensity: 0,
    marqueeMode: 0, marqueeSpeed: 0, marqueeStyle: 0, marqueeWidth: 0,
  })
  const media = {
    id: CIRCULAR_MEDIA_ID, name: '特效', type: 24, md5: '', md5AndLength: '', path: '', size: 0, duration: 10000,
    property: JSON.stringify({ anim: 'NONE', enterTime: 2000, type: '7', content: page }),
    alpha: 1,
  }
  const window = {
    id: CIRCULAR_WINDOW_ID, x: 0, y: 0, width: 200, height: 200, mediaIndex: 0, mediaList: [media], effectType: 0,
    effectProperty: `${JSON.stringify({ style: 'm_1_1_64.bmp', dir: 1, speed: 1 })}  `,
  }
  return JSON.stringify({
    id: CIRCULAR_PROGRAM_ID, name: 'log', width: 200, height: 200, play: false, isDefault: false,
    windows: [window], isUsbProgram: false, playTime: 0, adapterScreen: 0, property,
  })
}
