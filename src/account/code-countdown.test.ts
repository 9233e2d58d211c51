/*
 * Drives the countdown with fake timers, so a full minute passes at once and the state can be read
 * at an exact second. The last test runs it inside a Vue effect scope, as a component would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './code-countdown'

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60s down to 0s and offers "重新发送" 61 seconds after the tap', () => {
    const { codeBtn, disableCodeBtn, start } = useCodeCountdown(60)
    expect(codeBtn.text).toBe('获取验证码')
    start()
    expect([codeBtn.text, codeBtn.waitingCode, disableCodeBtn.value]).toEqual(['60s', true, true])
    vi.advanceTimersByTime(1000)
    expect(codeBtn.text).toBe('59s')
    // With the earlier second this makes 60 ticks, from 60 down to 0, and the button is still
    // disabled. Tick 61 takes the count to -1, which ends the wait.
    vi.advanceTimersByTime(59000)
    expect([codeBtn.text, disableCodeBtn.value]).toEqual(['0s', true])
    vi.advanceTimersByTime(1000)
    expect([codeBtn.text, codeBtn.waitingCode, disableCodeBtn.value]).toEqual(['重新发送', false, false])
    vi.advanceTimersByTime(5000)
    expect(codeBtn.text).toBe('重新发送')
  })

  it('starts again from the full length after it ended', () => {
    const { codeBtn, start } = useCodeCountdown(2)
    start()
    vi.advanceTimersByTime(3000)
    expect(codeBtn.text).toBe('重新发送')
    start()
    expect(codeBtn.text).toBe('2s')
    vi.advanceTimersByTime(1000)
    expect(codeBtn.text).toBe('1s')
  })

  it('stops its timer when the screen goes away', () => {
    // The clean-up is registered only when a scope is active. Stopping the scope clears the
    // interval, so the text stays at its first value.
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown(60))!
    countdown.start()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(countdown.codeBtn.text).toBe('60s')
  })
})
