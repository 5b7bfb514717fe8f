// Weather glyphs drawn by the page itself, 64 x 64 units: sun, cloud, rain, snow, thunder, fog.
const GLYPH_NS = document.documentElement.namespaceURI.replace("xhtml", "svg").replace("1999", "2000");
const CLOUD_PATH = "M18 48h30a11 11 0 0 0 1-22 15 15 0 0 0-29-4 13 13 0 0 0-2 26z";
/**
 * Returns [tag, attributes] pairs in paint order, so the cloud is pushed before the bolt that lies
 * over it. A kind without a branch of its own ends as the plain light cloud.
 */
function glyphShapes(kind) {
  const shapes = [];
  const cloud = function (fill) { shapes.push(["path", { d: CLOUD_PATH, fill: fill || "#e9eef5" }]); };
  if (kind === "sun") {
    shapes.push(["circle", { cx: 32, cy: 32, r: 12, fill: "#ffd43b" }]);
    // Eight rays at 45° steps, each from radius 17 to 25, which leaves a gap around the disc of
    // radius 12. For i = 0 the ray runs from (49, 32) to (57, 32).
    for (let i = 0; i < 8; i++) {
      const a = i * Math.PI / 4;
      shapes.push(["line", { x1: 32 + 17 * Math.cos(a), y1: 32 + 17 * Math.sin(a), x2: 32 + 25 * Math.cos(a), y2: 32 + 25 * Math.sin(a), stroke: "#ffd43b", "stroke-width": 4, "stroke-linecap": "round" }]);
    }
  } else if (kind === "fog") {
    cloud("#cfd6de");
    [52, 58].forEach(function (y) { shapes.push(["line", { x1: 14, y1: y, x2: 50, y2: y, stroke: "#b8c0c8", "stroke-width": 3, "stroke-linecap": "round" }]); });
  } else {
    if (kind === "thunder") cloud("#9aa3b0"); else cloud();
    // Drops start at y 52, under the cloud's base at y 48, and lean 4 units left: the first goes
    // from (22, 52) to (18, 60).
    if (kind === "rain") [22, 32, 42].forEach(function (x) { shapes.push(["line", { x1: x, y1: 52, x2: x - 4, y2: 60, stroke: "#4dabf7", "stroke-width": 3, "stroke-linecap": "round" }]); });
    if (kind === "snow") [22, 32, 42].forEach(function (x) { shapes.push(["circle", { cx: x, cy: 56, r: 3, fill: "#d0ebff" }]); });
    if (kind === "thunder") shapes.push(["path", { d: "M34 44l-8 11h7l-4 9 10-13h-7l4-7z", fill: "#ffd43b" }]);
  }
  return shapes;
}
/** A fresh SVG element of the glyph; it scales with the font size of its element (1em square). */
function glyph(kind) {
  // The namespace is needed here and for the shapes: plain createElement would make unknown HTML
  // elements that draw nothing.
  const svg = document.createElementNS(GLYPH_NS, "svg");
  svg.setAttribute("viewBox", "0 0 64 64");
  svg.setAttribute("class", "glyph glyph-" + kind);
  glyphShapes(kind).forEach(function (s) {
    const el = document.createElementNS(GLYPH_NS, s[0]);
    Object.keys(s[1]).forEach(function (k) { el.setAttribute(k, String(s[1][k])); });
    svg.appendChild(el);
  });
  return svg;
}
