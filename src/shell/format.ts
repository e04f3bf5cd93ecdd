/**
 * The system's own date patterns ("yyyy-MM-dd hh:mm:ss"): "h" is the hour 0 to 23 and "dd" the
 * day of the month, unlike the tokens of common date libraries.
 */
export function formatDate(date: Date, pattern: string): string {
  let text = pattern.replace(/y+/, run => String(date.getFullYear()).slice(4 - run.length))
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
    ['S', date.getMilliseconds()],
  ]
  for (const [letter, value] of parts) {
    text = text.replace(new RegExp(`${letter}+`), run =>
      run.length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return text
}

declare global {
  interface Date {
    Format: (pattern: string) => string
  }
}

export function installDateFormat(): void {
  // eslint-disable-next-line no-extend-native
  Object.defineProperty(Date.prototype, 'Format', {
    configurable: true,
    writable: true,
    value(this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
  })
}
