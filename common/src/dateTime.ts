/** The largest whole number not above `n`, with a leading "0" below 10. */
export function padTwoDigits(n: number): string {
  const whole = Math.floor(n)
  return whole < 10 ? '0' + whole : String(whole)
}

/** Local date and time of `ms` as year/month/day, two blanks, then hours:minutes:seconds. */
export function formatDateTimeSlash(ms: number, separator = '/'): string {
  const d = new Date(ms)
  const date = [String(d.getFullYear()), padTwoDigits(d.getMonth() + 1), padTwoDigits(d.getDate())].join(separator)
  const time = [d.getHours(), d.getMinutes(), d.getSeconds()].map(padTwoDigits).join(':')
  return `${date}  ${time}`
}
