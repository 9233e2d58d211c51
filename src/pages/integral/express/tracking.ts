/** Labels of the parcel states a tracking answer reports. */
const TRACKING_LABELS: Record<number, string> = {
  0: '在途',
  1: '揽件',
  2: '疑难',
  3: '签收',
  4: '退签或异常签收',
  5: '派件',
  6: '退回',
}

/** The label of a tracking state, "" for a state outside the known ones. */
export function trackingLabel(status: number): string {
  return TRACKING_LABELS[status] ?? ''
}

/**
 * A tracking step's time (seconds since the Unix epoch) as "Y年M月D日 h:m:s", in the phone's time
 * zone unless one is given.
 */
export function trackingTime(seconds: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(seconds * 1000))
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}年${part('month')}月${part('day')}日 ${part('hour')}:${part('minute')}:${part('second')}`
}
