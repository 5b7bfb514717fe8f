// The weather of CITYID from the service by city: asked at start and every 30 minutes; a request
// that outlasts 30 s, a reply that is not JSON or one without data counts as failed.
const REQUEST_TIMEOUT_MS = 30000;
const REFRESH_MS = 30 * 60 * 1000;
const NO_VALUE = "--";
const FAILED = "数据加载失败";

function value(v) {
  return v === undefined || v === null || v === "" ? NO_VALUE : String(v);
}

function withUnit(v, unit) {
  return value(v) === NO_VALUE ? NO_VALUE : value(v) + unit;
}

// The glyph kind of a condition text, by its words; the first match wins.
function glyphKind(dayType) {
  const text = String(dayType || "");
  const words = [["雷", "thunder"], ["雪", "snow"], ["雨", "rain"], ["雾", "fog"], ["霾", "fog"], ["云", "cloud"], ["阴", "cloud"], ["晴", "sun"]];
  for (let i = 0; i < words.length; i++) if (text.indexOf(words[i][0]) !== -1) return words[i][1];
  return "sun";
}

function askCity(onData, onFail) {
  let asked = 0;
  let applied = 0;
  function ask() {
    const n = ++asked;
    const fail = function (reason) {
      console.warn("weather: " + reason);
      if (n >= applied) { applied = n; onFail(); }
    };
    if (!/^https?:\/\/[^\s\/?#]+/i.test(WEATHER_SERVICE)) return fail("no weather service address");
    const abort = typeof AbortController === "function" ? new AbortController() : null;
    const timer = setTimeout(function () { if (abort) abort.abort(); }, REQUEST_TIMEOUT_MS);
    fetch(WEATHER_SERVICE + "/weather/getWeather?citykey=" + encodeURIComponent(CITYID), abort ? { signal: abort.signal } : {})
      .then(function (reply) { return reply.text(); })
      .then(function (text) {
        const reply = JSON.parse(text);
        if (!reply || typeof reply.data !== "object" || reply.data === null) throw new Error("reply without data");
        // A reply to an older request that arrives after a newer one has been shown is dropped.
        if (n >= applied) { applied = n; onData(reply.data); }
      })
      .catch(function (e) { fail(e && e.message ? e.message : String(e)); })
      .then(function () { clearTimeout(timer); });
  }
  ask();
  setInterval(ask, REFRESH_MS);
}
