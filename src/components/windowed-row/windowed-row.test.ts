import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePagedList } from '@/composables/use-paged-list'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { PagedListView } from '@/components/paged-list-view'

/** An IntersectionObserver the test drives: it reports what the test says is near. */
class FakeObserver {
  static current: FakeObserver | undefined
  readonly targets = new Set<Element>()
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
  /** Reports every row: those at `near` places intersect, the others lie far off at `height`. */
  tell(near: number[], height = 120) {
    this.report(
      [...this.targets].map((target, index) => ({
        target,
        isIntersecting: near.includes(index),
        boundingClientRect: { height } as DOMRectReadOnly,
      })),
    )
  }
}

/** Whether the host draws the list (a tab switched away and back). */
const drawn = ref(true)

function mountFeed() {
  const list = usePagedList({ fetch: async () => Array.from({ length: 6 }, (_, i) => ({ id: i + 1 })) })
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
const rowHeights = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findAll('.windowed-row').map((row) => (row.element as HTMLElement).style.height)

describe('a windowed list', () => {
  beforeEach(() => {
    installFakePlatform()
    drawn.value = true
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('mounts only the cards near the viewport and keeps the room of the others', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1', '2', '3', '4', '5', '6'])
    FakeObserver.current!.tell([0, 1])
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1', '2'])
    expect(rowHeights(wrapper)).toEqual(['', '', '120px', '120px', '120px', '120px'])
    FakeObserver.current!.tell([4, 5])
    await flushPromises()
    expect(cards(wrapper)).toEqual(['5', '6'])
    expect(rowHeights(wrapper).slice(0, 2)).toEqual(['120px', '120px'])
  })

  it('leaves a row drawn while it has no height yet', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    FakeObserver.current!.tell([], 0)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(6)
  })

  it('draws a list shown again folded at the heights it had, until the window says what is near', async () => {
    const { wrapper } = mountFeed()
    await flushPromises()
    FakeObserver.current!.tell([0])
    drawn.value = false
    await flushPromises()
    drawn.value = true
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1'])
    expect(rowHeights(wrapper)).toEqual(['', '120px', '120px', '120px', '120px', '120px'])
  })

  it('folds nothing on what it hears while its screen is hidden, and asks again on show', async () => {
    const { wrapper, screen } = mountFeed()
    await flushPromises()
    screen.hide()
    FakeObserver.current!.tell([])
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(6)
    const observed = FakeObserver.current!.observed
    screen.show()
    expect(FakeObserver.current!.observed).toBe(observed + 6)
    FakeObserver.current!.tell([2])
    await flushPromises()
    expect(cards(wrapper)).toEqual(['3'])
  })
})
