import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScrollPlaces } from './use-scroll-places'

/** A scroller whose content can be shorter than the place asked for, as while a view lays out. */
function fakeScroller(contentHeight: number) {
  const scroller = {
    height: contentHeight,
    top: 0,
    scrollTop: () => scroller.top,
    scrollTo: (top: number) => void (scroller.top = Math.min(top, scroller.height)),
  }
  return scroller
}

describe('scroll places', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('goes back to where a view was left, and starts a fresh view at its top', async () => {
    const scroller = fakeScroller(5000)
    const places = useScrollPlaces<string>(scroller)
    scroller.top = 1800
    places.leave('feed')
    await places.enter('articles', true)
    expect(scroller.top).toBe(0)
    scroller.top = 300
    places.leave('articles')
    await places.enter('feed', false)
    expect(scroller.top).toBe(1800)
    await places.enter('articles', false)
    expect(scroller.top).toBe(300)
    await places.enter('never-left', false)
    expect(scroller.top).toBe(0)
  })

  it('keeps trying while the view grows back to its height, and gives up on a view left meanwhile', async () => {
    const scroller = fakeScroller(5000)
    const places = useScrollPlaces<string>(scroller)
    scroller.top = 1800
    places.leave('feed')
    scroller.height = 600
    const entering = places.enter('feed', false)
    await vi.advanceTimersByTimeAsync(50)
    expect(scroller.top).toBe(600)
    scroller.height = 5000
    await vi.advanceTimersByTimeAsync(50)
    await entering
    expect(scroller.top).toBe(1800)

    scroller.height = 600
    const left = places.enter('feed', false)
    await places.enter('other', true)
    scroller.height = 5000
    await vi.advanceTimersByTimeAsync(1000)
    await left
    expect(scroller.top).toBe(0)
  })
})
