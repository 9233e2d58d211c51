/*
 * Checks both ways `whenIdle` can wait, with `requestIdleCallback` stubbed as a recorder or as
 * undefined; the stubs and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('hands the task the idle time left and waits no longer than asked', () => {
    const asked: IdleRequestOptions[] = []
    const tasks: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback, options: IdleRequestOptions) => {
      tasks.push(task)
      asked.push(options)
      return tasks.length
    })
    const seen: number[] = []
    whenIdle((idleTime) => seen.push(idleTime()), 200)
    // The stub only stored the task, so it runs here with a made-up deadline whose 7 ms must come
    // through `idleTime`.
    tasks[0]({ timeRemaining: () => 7, didTimeout: false })
    expect(seen).toEqual([7])
    expect(asked).toEqual([{ timeout: 200 }])
  })

  it('runs the task after a short wait where the browser cannot tell idle time, unless cancelled', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const ran: string[] = []
    whenIdle((idleTime) => ran.push(`kept ${idleTime()}`))
    const cancel = whenIdle(() => ran.push('cancelled'))
    cancel()
    // Without a limit the wait is min(50, 1000) = 50 ms, so 100 ms passes both.
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['kept 0'])
  })
})
