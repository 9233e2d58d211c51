/*
 * Drives the windowed list by hand: a fake observer says which rows are near, and a queue stands
 * in for the browser's idle time. A test mounts six rows, lets the observer report, then runs idle
 * slices and looks at which cards are mounted and what height the folded rows keep. The last group
 * calls the row window directly to check how the scroll is corrected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePagedList } from '@/composables/use-paged-list'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { PagedListView } from '@/components/paged-list-view'
import { createRowWindow } from './row-window'

/** An IntersectionObserver the test drives: it reports what the test says is near. */
class FakeObserver {
  /**
   * The window makes its observer itself, so the newest instance is left here for the tests to
   * reach.
   */
  static current: FakeObserver | undefined
  readonly targets = new Set<Element>()
  /**
   * Counts calls and never goes down, so asking again about rows already watched still shows.
   */
  observed = 0
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.current = this
  }
  observe(target: Element) {
    this.observed++
    this.targets.add(target)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
  /**
   * Reports every row: those at `near` places intersect, the others lie far off at `height`. With
   * `screen`, rows are stacked from the top of a visible part that tall, and the bounds are the
   * visible part grown by ten screens on both sides, as the window asks.
   */
  tell(near: number[], height = 120, screen?: number) {
    // Indexes follow the order in which rows were observed. Without `screen` the bounds are null,
    // which the window treats as urgent, so near rows are drawn at once.
    this.report(
      [...this.targets].map((target, index) => ({
        target,
        isIntersecting: near.includes(index),
        boundingClientRect: { height, top: index * height, bottom: (index + 1) * height } as DOMRectReadOnly,
        rootBounds: screen ? ({ top: -10 * screen, height: 21 * screen } as DOMRectReadOnly) : null,
      })),
    )
  }
}

/** Idle callbacks the test runs when it says the browser is idle. */
const idleTasks: Array<(deadline: IdleDeadline) => void> = []
/**
 * Loops because a slice that leaves rows waiting queues the next one. With 0 ms left each slice
 * folds at most four rows.
 */
async function runIdle(timeRemaining = 0) {
  while (idleTasks.length) idleTasks.shift()!({ timeRemaining: () => timeRemaining, didTimeout: false })
  await flushPromises()
}
async function runOneIdleSlice() {
  idleTasks.shift()?.({ timeRemaining: () => 0, didTimeout: true })
  await flushPromises()
}

/** Whether the host draws the list (a tab switched away and back). */
const drawn = ref(true)

function mountFeed() {
  const list = usePagedList({ fetch: async () => Array.from({ length: 6 }, (_, i) => ({ id: i + 1 })) })
  // Not awaited: callers flush promises before the six rows exist. Ids start at 1, so row index 0
  // is card "1".
  void list.loadMore()
  const Host = defineComponent({
    setup() {
      return () =>
        drawn.value
          ? h(
              PagedListView<{ id: number }>,
              { list, windowed: true },
              { default: ({ item }: { item: { id: number } }) => h('p', { class: 'card' }, String(item.id)) },
            )
          : null
    },
  })
  return mountScreen(Host)
}

const cards = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findAll('.card').map((card) => card.text())
/**
 * An empty string means the row has no fixed height, as when its card is drawn.
 */
const rowHeights = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findAll('.windowed-row').map((row) => (row.element as HTMLElement).style.height)

describe('a windowed list', () => {
  beforeEach(() => {
    installFakePlatform()
    drawn.value = true
    idleTasks.length = 0
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Being a function, this makes `whenIdle` choose the idle path instead of its timer, and the
    // task waits in the queue.
    vi.stubGlobal('requestIdleCallback', (task: (deadline: IdleDeadline) => void) => idleTasks.push(task))
    vi.stubGlobal('cancelIdleCallback', () => {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it('mounts only the cards near the viewport and keeps the room of the others', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1', '2', '3', '4', '5', '6'])
    FakeObserver.current!.tell([0, 1])
    await runIdle()
    expect(cards(wrapper)).toEqual(['1', '2'])
    // The test DOM does no layout, so measuring a row gives 0 and the reported 120 is kept
    // instead.
    expect(rowHeights(wrapper)).toEqual(['', '', '120px', '120px', '120px', '120px'])
    FakeObserver.current!.tell([4, 5])
    await runIdle()
    expect(cards(wrapper)).toEqual(['5', '6'])
    expect(rowHeights(wrapper).slice(0, 2)).toEqual(['120px', '120px'])
  })

  it('leaves a row drawn while it has no height yet', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    // Height 0 counts as near even though nothing intersects; otherwise the row would fold with no
    // room to keep.
    FakeObserver.current!.tell([], 0)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(6)
  })

  it('draws a list shown again folded at the heights it had, until the window says what is near', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    FakeObserver.current!.tell([0])
    await runIdle()
    drawn.value = false
    await flushPromises()
    drawn.value = true
    await flushPromises()
    // Nothing has been reported to the new view yet. Row 1 was never folded, so it has no stored
    // height, while the other five return at theirs.
    expect(cards(wrapper)).toEqual(['1'])
    expect(rowHeights(wrapper)).toEqual(['', '120px', '120px', '120px', '120px', '120px'])
  })

  it('folds nothing on what it hears while its screen is hidden, and asks again on show', async () => {
    const { wrapper, screen } = mountFeed()
    await flushPromises()
    screen.hide()
    // Would fold all six rows on a visible screen; a hidden one ignores the report altogether.
    FakeObserver.current!.tell([])
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(6)
    const observed = FakeObserver.current!.observed
    screen.show()
    // Showing the screen observes each of the six rows anew, in the same order, so index 2 below
    // is still card 3.
    expect(FakeObserver.current!.observed).toBe(observed + 6)
    FakeObserver.current!.tell([2])
    await runIdle()
    expect(cards(wrapper)).toEqual(['3'])
  })

  it('draws rows close to the visible part at once and the others in idle time, a few per slice', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    FakeObserver.current!.tell([])
    await runIdle()
    expect(cards(wrapper)).toEqual([])
    // A screen of 120 px: rows 0 to 2 start within one and a half screens of it, rows 3 to 5 beyond.
    FakeObserver.current!.tell([0, 1, 2, 3, 4, 5], 120, 120)
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1', '2', '3'])
    // Two draws per slice: rows 3 and 4 now, row 5 in the next.
    await runOneIdleSlice()
    expect(cards(wrapper)).toEqual(['1', '2', '3', '4', '5'])
    await runOneIdleSlice()
    expect(cards(wrapper)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  // Five rows wait to fold. With 0 ms left a slice takes four, leaving card 6; 50 ms is above the
  // 12 ms limit, so up to 16 fit.
  it.each([
    ['a short idle time folds a few', 0, ['1', '6']],
    ['a long one (the list at rest) folds them all', 50, ['1']],
  ])('folds far rows in idle time: %s', async (_, idleMs, left) => {
    const { wrapper } = mountFeed()
    await flushPromises()
    FakeObserver.current!.tell([0], 120, 120)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(6)
    // Runs a single slice by hand, since `runIdle` would empty the queue and hide the difference.
    idleTasks.shift()!({ timeRemaining: () => idleMs, didTimeout: false })
    await flushPromises()
    expect(cards(wrapper)).toEqual(left)
  })
})

describe('a row drawn again above the visible part', () => {
  // Needed only because `createRowWindow` answers null without an observer; `drawn` never uses it.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
  afterEach(() => vi.unstubAllGlobals())

  /** A scroller whose visible part starts at 500 px, and a row whose box the test sets. */
  function setUp(rowBox: { top: number; height: number }, anchors: boolean) {
    vi.stubGlobal('CSS', { supports: () => anchors })
    const box = document.createElement('div')
    box.scrollTop = 1000
    box.getBoundingClientRect = () => ({ top: 500 }) as DOMRect
    const row = document.createElement('div')
    row.getBoundingClientRect = () =>
      ({ top: rowBox.top, bottom: rowBox.top + rowBox.height, height: rowBox.height }) as DOMRect
    const window = createRowWindow(
      new Map(),
      () => true,
      () => box,
    )!
    return { box, row, window }
  }

  // The room kept is 120, so a height of 150 moves the scroll from 1000 to 1030 and one of 100 to
  // 980. The third row ends at 600, below the visible top at 500, so it must not move anything.
  it.each([
    ['taller than its room, where the browser keeps no place', { top: 100, height: 150 }, false, 1030],
    ['shorter than its room', { top: 100, height: 100 }, false, 980],
    ['within the visible part', { top: 450, height: 150 }, false, 1000],
    ['where the browser keeps the place itself', { top: 100, height: 150 }, true, 1000],
  ])('%s moves the scroll by the difference or leaves it', (_, rowBox, anchors, scrollTop) => {
    const { box, row, window } = setUp(rowBox, anchors)
    window.drawn(row, 120)
    expect(box.scrollTop).toBe(scrollTop)
  })
})
