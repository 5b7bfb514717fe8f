// The zone's wall time. The engine's own zone rules come first, so half-hour zones and summer time
// come out right; where the engine does not know the id, the table's whole hours stand in, and an
// id the table lacks shows UTC+8.
const zoneClock = (function () {
  let formatter = null;
  let known = false;
  let fallbackHours = 8;
  for (let i = 0; i < timeZone.length; i++) {
    if (timeZone[i].id === TIMEFLAG) { known = true; fallbackHours = timeZone[i].tzCount; }
  }
  if (known && typeof Intl === "object") {
    try {
      formatter = new Intl.DateTimeFormat("en-US", {
        timeZone: TIMEFLAG, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric",
        hour: "numeric", minute: "numeric", second: "numeric",
      });
    } catch (e) {
      formatter = null;
    }
  }
  function offsetMs(now) {
    if (!formatter) return fallbackHours * 3600000;
    const p = {};
    formatter.formatToParts(new Date(now)).forEach(function (part) { p[part.type] = Number(part.value); });
    const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
    return wall - Math.floor(now / 1000) * 1000;
  }
  // Fields of the zone's wall time; weekday 0 is Sunday.
  return function () {
    const now = Date.now();
    const t = new Date(now + offsetMs(now));
    return {
      year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(), weekday: t.getUTCDay(),
      hour: t.getUTCHours(), minute: t.getUTCMinutes(), second: t.getUTCSeconds(), ms: t.getUTCMilliseconds(),
    };
  };
})();
