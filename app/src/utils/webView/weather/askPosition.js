// The current weather at BEIJING_LAT, BEIJING_LON from the service by position. The page's language
// (none on some pages) picks the units and the reply's language; coordinates go in their shortest
// form. A request fails after 30 s, on a status that is not a success, on a body that is not a JSON
// object and on a missing field the page reads; an answer to a request older than one already
// answered is dropped, so the newest request wins.
const REQUEST_TIMEOUT_MS = 30000;
const FAILED = "数据加载失败";

function requestOptions(lang) {
  if (lang === null || lang === "zh-Hans") return { units: "metric", lang: "zh_cn" };
  if (lang === "en") return { units: "imperial", lang: "en" };
  return { units: "metric", lang: "en" };
}

// Halves upward: 25.5 gives 26, -2.5 gives -2.
function roundTemp(t) {
  return Math.round(Number(t));
}

function field(data, path) {
  return path.split(".").reduce(function (o, k) { return o === undefined || o === null ? undefined : o[k]; }, data);
}

function titleCase(text) {
  return String(text).replace(/(^|\s)(\S)/g, function (m, space, c) { return space + c.toUpperCase(); });
}

function weatherAsker(lang, required, onData, onFail) {
  const q = requestOptions(lang);
  let asked = 0;
  let answered = 0;
  function ask() {
    const n = ++asked;
    const fail = function (reason) {
      console.warn("weather: " + reason);
      if (n > answered) { answered = n; onFail(); }
    };
    if (!/^https?:\/\/[^\s\/?#]+/i.test(WEATHER_OUTSIDE_SERVICE)) {
      fail("no weather service address");
      return Promise.resolve();
    }
    const url = WEATHER_OUTSIDE_SERVICE + "/data/2.5/weather?lat=" + Number(BEIJING_LAT) + "&lon=" + Number(BEIJING_LON)
      + "&appid=" + encodeURIComponent(WEATHER_KEY) + "&units=" + q.units + "&lang=" + q.lang;
    const abort = typeof AbortController === "function" ? new AbortController() : null;
    const timer = setTimeout(function () { if (abort) abort.abort(); }, REQUEST_TIMEOUT_MS);
    return fetch(url, abort ? { signal: abort.signal } : {})
      .then(function (reply) {
        if (!reply.ok) throw new Error("HTTP " + reply.status);
        return reply.text();
      })
      .then(function (text) {
        const data = JSON.parse(text);
        if (!data || typeof data !== "object") throw new Error("reply is not an object");
        required.forEach(function (path) {
          const v = field(data, path);
          if (v === undefined || v === null) throw new Error("reply without " + path);
        });
        if (n <= answered) return;
        answered = n;
        onData(data);
      })
      .catch(function (e) { fail(e && e.message ? e.message : String(e)); })
      .then(function () { clearTimeout(timer); });
  }
  return { ask: ask, units: q.units };
}
