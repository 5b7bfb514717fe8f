// Shared by pages 10 and 11: the language test, the lookup of an element by its id, and the start
// once the document has been read, with `fit` sizing the page again whenever the window is resized.
const zh = currentLang === "zh-Hans";
const $ = function (id) { return document.getElementById(id); };
function startWhenRead(start, fit) {
  window.addEventListener("resize", fit);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
}
