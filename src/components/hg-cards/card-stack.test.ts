/*
 * Drives the card stack through its touch methods and reads the outcome from its reactive state,
 * with no component mounted. Drag distance decides everything: a top card's opacity is 100 divided
 * by the pixels moved, and a release below 0.5 advances the stack.
 */
import { describe, expect, it } from 'vitest'
import { createCardStack } from './card-stack'

/**
 * With the finger kept level, dx alone is the distance moved, so 250 gives opacity 0.4 and 300
 * gives 0.33; both pass as swipes.
 */
function swipe(stack: ReturnType<typeof createCardStack>, dx: number) {
  stack.touchStart(100, 100)
  stack.touchMove(100 + dx, 100)
  stack.touchEnd()
}

describe('card stack', () => {
  it('builds at most four frames, stacked and turned by position', () => {
    const stack = createCardStack(['#f00', '', '#00f', '#0f0', '#ff0', '#000'])
    expect(stack.state.frames).toHaveLength(4)
    expect(stack.state.frames.map((f) => [f.zIndex, f.rotate, f.color])).toEqual([
      [4, 0, '#f00'],
      [3, 1, 'var(--tamsel-surface)'],
      [2, 2, '#00f'],
      [1, 3, '#0f0'],
    ])
    // The third frame's time is 0.3 + 0.03 * 2, a floating-point sum, hence the tolerant
    // comparison.
    expect(stack.state.frames[2].transition).toBeCloseTo(0.36)
    expect(createCardStack(['', '']).state.frames).toHaveLength(2)
    expect(createCardStack([]).state.frames).toHaveLength(0)
  })

  it('a swipe of 150 px springs back', () => {
    const stack = createCardStack(['', '', ''])
    stack.touchStart(100, 100)
    stack.touchMove(250, 100)
    expect(stack.state.frames[0].opacity).toBeCloseTo(100 / 150)
    expect(stack.state.tilt).toBeCloseTo(100 / 150)
    stack.touchEnd()
    expect(stack.state.frames[0]).toMatchObject({ x: 0, y: 0, opacity: 1 })
    expect(stack.state).toMatchObject({ currentIndex: 0, dataIndex: 0, tilt: 1 })
    expect(stack.postOf(0)).toBe(0)
  })

  it('a swipe of 250 px brings the next post to the top and sends the first to the bottom', () => {
    const stack = createCardStack(['#a', '#b', '#c'])
    swipe(stack, 250)
    expect(stack.state).toMatchObject({ currentIndex: 1, dataIndex: 1, tilt: 1 })
    // Read after the swipe because touchEnd puts new frame objects in the array; one fetched
    // earlier would be stale.
    const top = stack.state.frames[1]
    expect(top).toMatchObject({ zIndex: 4, rotate: 0, x: 0, opacity: 1, color: '#b' })
    expect(stack.state.frames[0]).toMatchObject({ zIndex: 2, color: '#a' })
    expect(stack.postOf(1)).toBe(1)
    expect(stack.postOf(2)).toBe(2)
  })

  // With two posts both indices go 0, 1, 0.
  it('wraps around after the last post', () => {
    const stack = createCardStack(['', ''])
    swipe(stack, 300)
    swipe(stack, 300)
    expect(stack.state).toMatchObject({ currentIndex: 0, dataIndex: 0 })
    expect(stack.postOf(0)).toBe(0)
    expect(stack.postOf(1)).toBe(1)
  })
})
