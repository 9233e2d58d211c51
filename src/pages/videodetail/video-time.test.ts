/*
 * Checks the short and padded time texts of the video feed, and reading seconds back from the
 * short one.
 */
import { describe, expect, it } from 'vitest'
import { changeTime, secondsOf, videoTime, videoTimes } from './video-time'

describe('video time texts', () => {
  it.each([
    [0, '0:0', '00:00'],
    [7, '0:7', '00:07'],
    [59, '0:59', '00:59'],
    [60, '1:0', '01:00'],
    [125, '2:5', '02:05'],
    [671, '11:11', '11:11'],
  ])('a duration of %i s reads %s and %s', (duration, short, padded) => {
    expect(videoTime(duration)).toBe(short)
    expect(videoTimes(duration)).toBe(padded)
  })

  // Rounding comes before the split into minutes, so 59.6 becomes 60 and reads 01:00 rather than
  // 00:60.
  it.each([
    [0, '00:00'],
    [4.4, '00:04'],
    [4.6, '00:05'],
    [59.6, '01:00'],
    [65.2, '01:05'],
    [125, '02:05'],
  ])('the position %f s reads %s', (position, text) => {
    expect(changeTime(position)).toBe(text)
  })

  it('reads the total back from the short duration text', () => {
    expect(secondsOf(videoTime(125))).toBe(125)
    expect(secondsOf('')).toBe(0)
  })
})
