/*
 * Runs `syncWithBrowserHistory` against the test browser's real history and checks the address,
 * the number of entries and the callbacks. A change of the stack reaches the address in a later
 * task, awaited with `written`, and a step through the history answers with a later popstate,
 * awaited with `settle`. The history is shared by the tests, so entries are counted from a fresh
 * start and each sync is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ScreenStack } from './stack'
import { syncWithBrowserHistory } from './history-sync'

/** history.back() answers with a popstate a moment later, as in a browser. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
/** The address follows the stack in a task of its own. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('browser history sync', () => {
  let stack: ScreenStack
  let handleBack: Mock<() => void>
  let openLocation: Mock<(location: string) => void>
  let stop: () => void
  let startLength: number

  beforeEach(() => {
    // A new entry drops what an earlier test's back left ahead, so the count starts from here.
    history.pushState(null, '', '/h5/#/')
    startLength = history.length
    stack = new ScreenStack()
    stack.start('')
    // Takes a real step back, because the sync writes the address from the stack once this
    // returns.
    handleBack = vi.fn(() => void stack.back())
    openLocation = vi.fn<(location: string) => void>()
    // Comes after `stack.start`, since the sync writes the top screen into the current entry at
    // once. It replaces that entry, so `startLength` still holds.
    stop = syncWithBrowserHistory(stack, handleBack, openLocation)
  })
  // A sync left running would answer the next test's popstates with this test's stack.
  afterEach(() => stop())

  it('shows the top screen in the address, once the tap that opened it is over', async () => {
    stack.open('pages/detail/detail', { id: 12, type: 'forums' })
    expect(location.hash).toBe('#/pages/home/home')
    await written()
    expect(location.hash).toBe('#/pages/detail/detail?id=12&type=forums')
  })

  it('keeps one trap entry however deep the stack goes', async () => {
    stack.open('pages/detail/detail', { id: 1 })
    // Waiting after each open gives each its own update. Without the waits, one timer would cover
    // the three and a single push would prove nothing about the later ones.
    await written()
    stack.open('pages/user/user', { id: 7 })
    await written()
    stack.open('pages/detail/detail', { id: 2 })
    await written()
    expect(history.length).toBe(startLength + 1)
  })

  it('turns the browser back button into one step back', async () => {
    stack.open('pages/detail/detail', { id: 1 })
    stack.open('pages/user/user', { id: 7 })
    await written()
    // The press uses up the trap and `handleBack` removes the user screen. Two screens remain, so
    // the update sets a new trap showing the first detail screen.
    history.back()
    await settle()
    expect(handleBack).toHaveBeenCalledTimes(1)
    expect(stack.top?.route).toBe('pages/detail/detail')
    expect(location.hash).toBe('#/pages/detail/detail?id=1')
  })

  it('going back to the first screen leaves its entry as it is, or rewrites it when another tab is on top', async () => {
    stack.open('pages/detail/detail', { id: 1 })
    await written()
    // Placed after the trap was written, so it counts just what going back writes.
    const replaced = vi.spyOn(history, 'replaceState')
    stack.back()
    await settle()
    expect(location.hash).toBe('#/pages/home/home')
    expect(replaced).not.toHaveBeenCalled()
    stack.open('pages/detail/detail', { id: 2 })
    await written()
    stack.switchTab('pages/mine/mine')
    // The step back lands on the entry that still says home while mine is on top, so this time the
    // entry is rewritten.
    await settle()
    expect(location.hash).toBe('#/pages/mine/mine')
    replaced.mockRestore()
  })

  it('sets a trap for an open popup layer and takes it away when it closes', async () => {
    stack.showLayer('comments')
    await written()
    expect(history.length).toBe(startLength + 1)
    stack.hideLayer('comments')
    await settle()
    // Removing the trap is a step back too. Its popstate is counted in `ignorePops` and skipped,
    // or closing a layer would also go back a screen.
    expect(handleBack).not.toHaveBeenCalled()
    expect(location.hash).toBe('#/pages/home/home')
  })

  it('opens an address changed while the app runs', async () => {
    // What a browser does when the member edits the address.
    history.pushState(null, '', '#/pages/mine/mine')
    // `pushState` fires no popstate, so it is sent by hand. With a null state the entry carries no
    // stamp, which marks it as an address the app did not write.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(openLocation).toHaveBeenCalledWith('/pages/mine/mine')
  })
})
