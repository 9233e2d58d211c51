/*
 * Drives `usePullRefresh` on a fake clock to pin down when its strip may end: after both the read
 * has answered and the shortest showing has passed. One test makes the answer the later of the
 * two, the other makes the timer later. Error toasts are read back from the fake platform, which
 * is installed anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import type { RefreshOutcome } from './use-paged-list'
import { usePullRefresh } from './use-pull-refresh'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('a pull-to-refresh host', () => {
  it.each<[string, RefreshOutcome, string[]]>([
    ['came', { failed: false }, []],
    [
      'failed',
      { failed: true, message: '网络连接失败，请检查网络后重试' },
      ['网络连接失败，请检查网络后重试'],
    ],
  ])(
    'a refresh that %s: the strip loads until the answer and the shortest showing, then ends',
    async (_name, outcome, told) => {
      let answer: (outcome: RefreshOutcome) => void = () => undefined
      const read = () => new Promise<RefreshOutcome>((resolve) => (answer = resolve))
      const { refreshing, failed, refresh } = usePullRefresh(read, { shownAtLeast: 600 })
      const done = refresh()
      expect(refreshing.value).toBe(true)
      // 800 ms is past the 600 ms minimum, so from here only the unanswered read keeps
      // `refreshing` true.
      await vi.advanceTimersByTimeAsync(800)
      expect(refreshing.value).toBe(true)
      answer(outcome)
      await done
      expect({ refreshing: refreshing.value, failed: failed.value }).toEqual({
        refreshing: false,
        failed: outcome.failed,
      })
      expect(fake.toasts.filter((toast) => toast.icon === 'error').map((toast) => toast.title)).toEqual(told)
    },
  )

  it('a quick answer still shows the strip for the shortest showing', async () => {
    const { refreshing, refresh } = usePullRefresh(() => Promise.resolve({ failed: false }), {
      shownAtLeast: 600,
    })
    void refresh()
    await vi.advanceTimersByTimeAsync(599)
    expect(refreshing.value).toBe(true)
    // The read resolved long before, so the 600 ms timer alone holds the strip; the async advance
    // also lets the awaiting code run on before the check.
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshing.value).toBe(false)
  })
})
