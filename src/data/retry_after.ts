const httpDate = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const maxSeconds = 2147483647

/**
 * The wait, in milliseconds, that a Retry-After header value asks for, or null. `now` is the wall
 * clock in milliseconds, against which an HTTP date is measured.
 */
export function retryAfter(header: string | null, now: number): number | null {
  if (header === null) return null
  const trimmed = header.trim()
  if (/^[+-]?\d+$/.test(trimmed)) {
    const seconds = Number(trimmed)
    if (seconds >= 0 && seconds <= maxSeconds) return Math.abs(seconds) * 1000
  }
  const match = httpDate.exec(header)
  if (match === null) return null
  const month = months.indexOf(match[2])
  if (month < 0) return null
  const [day, year, hour, minute, second] = [1, 3, 4, 5, 6].map((i) => Number(match[i]))
  // The setters roll out-of-range fields into the next unit, as the header rule asks; Date.UTC
  // would read a two-digit year as 19xx.
  const at = new Date(0)
  at.setUTCFullYear(year, month, day)
  at.setUTCHours(hour, minute, second, 0)
  return Math.max(0, at.getTime() - now)
}
