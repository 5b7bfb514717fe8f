function pad2(n) {
  return n < 10 ? "0" + n : String(n);
}
// Faces drawn in em: the block is measured at 100 px and scaled to the window's share.
function fitToWindow(el, share) {
  el.style.fontSize = "100px";
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  if (!w || !h) return;
  el.style.fontSize = 100 * Math.min(window.innerWidth * share / w, window.innerHeight * share / h) + "px";
}
const WEEKDAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];
