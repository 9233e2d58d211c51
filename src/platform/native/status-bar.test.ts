/*
 * Checks how the app follows the phone's dark mode and how it asks for a matching status bar. A
 * hand-made media query feeds the real web appearance, and `withStatusBarStyle` wraps that with a
 * recorded plugin.
 */
import { describe, expect, it, vi } from 'vitest'
import { Style } from '@capacitor/status-bar'
import { createAppearance } from '../web/appearance'
import { withStatusBarStyle } from './status-bar'

/**
 * The listener set is returned too, so a test can see that stopping really unsubscribes.
 */
function darkQuery(matches: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>()
  const query = {
    matches,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  }
  const switchTo = (dark: boolean) => {
    // Updated before the listeners run, so the query and the event agree whichever one is read.
    query.matches = dark
    listeners.forEach((listener) => listener({ matches: dark } as MediaQueryListEvent))
  }
  return { query: query as unknown as MediaQueryList, switchTo, listeners }
}

describe('the phone appearance', () => {
  it('reads the web view, hears each switch until told to stop', () => {
    const { query, switchTo, listeners } = darkQuery(true)
    const appearance = createAppearance(query)
    expect(appearance.systemIsDark()).toBe(true)
    const heard: boolean[] = []
    const stop = appearance.onSystemChange((dark) => heard.push(dark))
    switchTo(false)
    switchTo(true)
    stop()
    // Comes after `stop`, so `heard` must stay at two entries.
    switchTo(false)
    expect(heard).toEqual([false, true])
    expect(listeners.size).toBe(0)
  })

  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('dark screens %s ask for the status bar style %s', (dark, style) => {
    const statusBar = { setStyle: vi.fn(async () => undefined) }
    withStatusBarStyle(createAppearance(darkQuery(false).query), statusBar).showStatusBarFor(dark)
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style })
  })

  it('keeps going when the phone refuses to restyle its status bar', async () => {
    // The refusal is a rejected promise, so `not.toThrow` covers just the call itself.
    const statusBar = { setStyle: vi.fn(async () => Promise.reject(new Error('not implemented'))) }
    const appearance = withStatusBarStyle(createAppearance(darkQuery(false).query), statusBar)
    expect(() => appearance.showStatusBarFor(true)).not.toThrow()
    // Gives the rejection a turn to reach its handler while the test still runs.
    await Promise.resolve()
  })
})
