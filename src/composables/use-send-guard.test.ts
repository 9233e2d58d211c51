/*
 * Checks that `useSendGuard` lets one send through at a time and that its outcome decides whether
 * the form opens again. The sends are promises the test settles by hand, so a second tap can land
 * while the first is pending.
 */
import { describe, expect, it } from 'vitest'
import { useSendGuard } from './use-send-guard'

/** A send that settles when told to, with the outcome given. */
function pendingSend() {
  let settle: (sent: boolean) => void = () => undefined
  let calls = 0
  const send = () =>
    new Promise<boolean>((resolve) => {
      calls++
      settle = resolve
    })
  // `settle` is wrapped because each send reassigns the variable; returning it directly would hand
  // out the initial function that does nothing.
  return { send, settle: (sent: boolean) => settle(sent), calls: () => calls }
}

describe('a form held back from sending twice', () => {
  it.each([
    ['went through: later taps send nothing', true, 1],
    ['failed: the member may try again', false, 2],
  ])('a tap while sending sends nothing; once the send %s', async (_name, outcome, afterwards) => {
    const { sending, guard } = useSendGuard()
    const { send, settle, calls } = pendingSend()
    const first = guard(send)
    void guard(send)
    expect(calls()).toBe(1)
    expect(sending.value).toBe(true)
    settle(outcome)
    await first
    expect(sending.value).toBe(outcome)
    // After `true` the form stays held and the count remains 1; after `false` this tap calls
    // `send` again, making 2.
    void guard(send)
    expect(calls()).toBe(afterwards)
  })

  it('a send that throws lets the member try again', async () => {
    const { sending, guard } = useSendGuard()
    await expect(guard(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(sending.value).toBe(false)
  })
})
