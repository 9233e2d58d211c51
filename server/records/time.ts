const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Date and time as members in China read them: "2026-12-22 21:30". */
export function dateText(epochMs: number): string {
  const d = new Date(epochMs + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** The calendar day in China, the unit of daily point tasks. */
export function dayKey(epochMs: number): string {
  return dateText(epochMs).slice(0, 10)
}

/** How long ago, as cards show it: "刚刚", "5分钟前", "3小时前", "2天前", then the date. */
export function agoText(epochMs: number, now: number): string {
  const elapsed = Math.max(0, now - epochMs)
  if (elapsed < MINUTE) return '刚刚'
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < 30 * DAY) return `${Math.floor(elapsed / DAY)}天前`
  return dateText(epochMs).slice(0, 10)
}
