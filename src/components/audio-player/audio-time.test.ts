/*
 * Pins the clock text where padding and carry change, such as 59 to 60 seconds, and past one hour.
 */
import { describe, expect, it } from 'vitest'
import { audioTimeText } from './audio-time'

describe('audioTimeText', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(audioTimeText(seconds)).toBe(text)
  })
})
