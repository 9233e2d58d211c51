/*
 * Runs useScrollPlaces against a fake scroller whose content height the tests change by hand. A
 * test sets the offset, calls leave to keep it, then enters a view and lets faked animation frames
 * pass until the place has held. The first two cases give no content root, so a place is a bare
 * offset; the last one gives cards with made-up rectangles, so the place follows an item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScrollPlaces } from './use-scroll-places'

/** A scroller whose content can be shorter than the place asked for, as while a view lays out. */
function fakeScroller(contentHeight: number) {
  const scroller = {
    height: contentHeight,
    top: 0,
    scrollTop: () => scroller.top,
    // Clamped like a real scroller: asking for 1800 in 600 of content lands on 600.
    scrollTo: (top: number) => void (scroller.top = Math.min(top, scroller.height)),
  }
  return scroller
}

/** Lets the frames a place is tried in pass. */
async function settled(entering: Promise<void>) {
  // A reachable place needs three more frames after the first try, about 48 ms at 16 ms a frame.
  await vi.advanceTimersByTimeAsync(100)
  await entering
}

describe('scroll places', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('goes back to where a view was left, and starts a fresh view at its top', async () => {
    const scroller = fakeScroller(5000)
    const places = useScrollPlaces<string>(scroller, () => undefined)
    scroller.top = 1800
    places.leave('feed')
    await settled(places.enter('articles', true))
    expect(scroller.top).toBe(0)
    scroller.top = 300
    places.leave('articles')
    await settled(places.enter('feed', false))
    expect(scroller.top).toBe(1800)
    await settled(places.enter('articles', false))
    expect(scroller.top).toBe(300)
    await settled(places.enter('never-left', false))
    expect(scroller.top).toBe(0)
  })

  it('keeps trying while the view grows back to its height, and gives up on a view left meanwhile', async () => {
    const scroller = fakeScroller(5000)
    const places = useScrollPlaces<string>(scroller, () => undefined)
    scroller.top = 1800
    places.leave('feed')
    scroller.height = 600
    const entering = places.enter('feed', false)
    await vi.advanceTimersByTimeAsync(50)
    expect(scroller.top).toBe(600)
    scroller.height = 5000
    await settled(entering)
    expect(scroller.top).toBe(1800)

    scroller.height = 600
    const left = places.enter('feed', false)
    await settled(places.enter('other', true))
    scroller.height = 5000
    // Longer than the 30 frames an attempt may last, so one still going for feed would have
    // reached 1800 by now.
    await vi.advanceTimersByTimeAsync(1000)
    await left
    expect(scroller.top).toBe(0)
  })

  it('finds the item that was in view again when the view is drawn at other heights', async () => {
    const scroller = fakeScroller(5000)
    // Where each card starts within the content, and how tall it is.
    const layout: Record<string, [number, number]> = { 1: [0, 400], 2: [400, 600], 3: [1000, 400] }
    const root = document.createElement('div')
    const rect = (top: number, height: number) => ({ top, height }) as DOMRect
    // Root and cards both shift with the scroll offset, so it cancels out when one top is taken
    // from the other.
    root.getBoundingClientRect = () => rect(-scroller.top, 5000)
    for (const id of Object.keys(layout)) {
      const card = root.appendChild(document.createElement('article'))
      card.dataset.postId = id
      card.getBoundingClientRect = () => rect(layout[id][0] - scroller.top, layout[id][1])
      Object.defineProperty(card, 'clientHeight', { get: () => layout[id][1] })
    }
    const places = useScrollPlaces<string>(scroller, () => root)
    // Card 1 ends at 400 and card 2 at 1000, so card 2 is the first in view and is kept with its
    // start, 400.
    scroller.top = 700
    places.leave('feed')
    await settled(places.enter('articles', true))
    // Drawn anew, the first card lays out 250 taller: card 2 and the place move down with it.
    Object.assign(layout, { 1: [0, 650], 2: [650, 600], 3: [1250, 400] })
    await settled(places.enter('feed', false))
    // 700 + 650 - 400, which is still 300 into card 2.
    expect(scroller.top).toBe(950)
  })
})
