/*
 * Checks how a tracking step's seconds and state number become display text, passing the time zone
 * explicitly so that the machine's own zone has no influence.
 */
import { describe, expect, it } from 'vitest'
import { trackingLabel, trackingTime } from './tracking'

describe('trackingTime', () => {
  // The last row is midnight in Shanghai but still 16:00 on 31 December in UTC, so the date must
  // follow the zone, and the hour must read 00, not 24.
  it.each([
    { seconds: 1_000_000_000, zone: 'Asia/Shanghai', text: '2001年09月09日 09:46:40' },
    { seconds: 1_000_000_000, zone: 'UTC', text: '2001年09月09日 01:46:40' },
    { seconds: 0, zone: 'UTC', text: '1970年01月01日 00:00:00' },
    { seconds: 1_704_124_799, zone: 'Asia/Shanghai', text: '2024年01月01日 23:59:59' },
    { seconds: 1_704_038_400, zone: 'Asia/Shanghai', text: '2024年01月01日 00:00:00' },
  ])('$seconds s in $zone is $text', ({ seconds, zone, text }) => {
    expect(trackingTime(seconds, zone)).toBe(text)
  })
})

describe('trackingLabel', () => {
  it.each([
    [0, '在途'],
    [3, '签收'],
    [4, '退签或异常签收'],
    [6, '退回'],
    [7, ''],
    [-1, ''],
  ])('state %i shows "%s"', (status, label) => {
    expect(trackingLabel(status)).toBe(label)
  })
})
