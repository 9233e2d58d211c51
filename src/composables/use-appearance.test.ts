/*
 * Runs the appearance state on a fake platform seeded with a stored choice and the phone's own
 * setting. That state lives at module level and outlasts a case, so following is stopped after
 * each one and `startAppearance` sets it afresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { APPEARANCE_KEY, startAppearance, useAppearance } from './use-appearance'

describe('the app appearance', () => {
  let stop = () => undefined as void
  afterEach(() => stop())

  function start(stored: unknown, systemDark: boolean) {
    const fake = installFakePlatform(stored === undefined ? {} : { [APPEARANCE_KEY]: stored })
    // Set before the start, which reads it once and draws the status bar at once.
    fake.systemDark = systemDark
    stop = startAppearance()
    return { fake, appearance: useAppearance() }
  }

  it.each([
    [undefined, false, false, '跟随系统'],
    [undefined, true, true, '跟随系统'],
    ['light', true, false, '浅色'],
    ['dark', false, true, '深色'],
    ['sepia', true, true, '跟随系统'],
  ])('stored %s with the phone dark %s draws dark %s (%s)', (stored, systemDark, dark, label) => {
    const { fake, appearance } = start(stored, systemDark)
    expect(appearance.dark.value).toBe(dark)
    expect(appearance.label.value).toBe(label)
    expect(fake.statusBars).toEqual([dark])
  })

  it('follows the phone switching while it follows the system, and not once a choice is made', async () => {
    const { fake, appearance } = start(undefined, false)
    fake.setSystemDark(true)
    expect(appearance.dark.value).toBe(true)
    // The status bar watcher runs batched: without this wait, dark and back to light would end on
    // the old value and record no call.
    await nextTick()
    appearance.choose('light')
    expect(appearance.dark.value).toBe(false)
    await nextTick()
    fake.setSystemDark(false)
    fake.setSystemDark(true)
    expect(appearance.dark.value).toBe(false)
    await nextTick()
    expect(fake.statusBars).toEqual([false, true, false])
  })

  it('keeps the choice on the phone for the next start', () => {
    const { fake, appearance } = start(undefined, false)
    appearance.choose('dark')
    expect(fake.storage.get(APPEARANCE_KEY)).toBe('dark')
    // Starting again overwrites the choice in memory from the store, so dark here comes from the
    // saved value.
    stop()
    stop = startAppearance()
    expect(useAppearance().dark.value).toBe(true)
  })
})
