/*
 * Runs the paged list view together with the real `usePagedList`, giving it a scripted fetch in
 * place of a server. The host component loads the first page during setup; later pages come from a
 * simulated reach-bottom or from the retry button. Cases flush promises after each step and then
 * read the rows, the footer or the fetch calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePagedList } from '@/composables/use-paged-list'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { PagedListView } from '.'

/**
 * `from` sets the first id, so a second page can continue at 11 without repeating ids.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/**
 * The list is created inside `setup` because the composable belongs to a component instance; extra
 * props are spread last and can override the defaults.
 */
function mountList(fetch: (page: number) => Promise<Array<{ id: number }>>, props = {}) {
  const Host = defineComponent({
    setup() {
      const list = usePagedList({ fetch })
      void list.loadMore()
      return () =>
        h(
          PagedListView<{ id: number }>,
          { list, emptyText: '暂无内容', ...props },
          {
            default: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, String(item.id)),
          },
        )
    },
  })
  return mountScreen(Host)
}

describe('PagedListView', () => {
  beforeEach(() => {
    installFakePlatform()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  // Ten rows keep the footer at loading, three rows switch it to nomore, and no rows on the first
  // page bring up the empty notice.
  it.each([
    ['a full page', rows(10), 10, '.load-more[data-status="loading"]'],
    ['a short page', rows(3), 3, '.load-more[data-status="nomore"]'],
    ['an empty first page', [], 0, '.empty-list'],
  ])('after %s shows %i rows and its footer', async (_, page, count, footer) => {
    const { wrapper } = mountList(async () => page)
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(count)
    expect(wrapper.find(footer).exists()).toBe(true)
    expect(wrapper.find('.paged-list__retry').exists()).toBe(false)
  })

  it('ends a failed page in a retry that loads it', async () => {
    // The answers are used in order: page 1 succeeds, then the request made at the bottom fails.
    const fetch = vi.fn().mockResolvedValueOnce(rows(10)).mockRejectedValueOnce({ message: '' })
    const { wrapper, screen } = mountList(fetch)
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    const retry = wrapper.find('.paged-list__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    // Queued before the click, because the retry calls fetch again at once.
    fetch.mockResolvedValueOnce(rows(2, 11))
    await retry.trigger('click')
    await flushPromises()
    // The failed page is asked for again, not skipped, and the ten rows already loaded stay: 10 +
    // 2 = 12.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row')).toHaveLength(12)
    expect(wrapper.find('.paged-list__retry').exists()).toBe(false)
  })

  // The first request comes from the host's setup, so with paging on scroll switched off the count
  // stays at 1.
  it.each([
    [true, 2],
    [false, 1],
  ])('with pageOnScroll %s, reaching the bottom makes %i requests', async (pageOnScroll, calls) => {
    const fetch = vi.fn(async () => rows(10))
    const { screen } = mountList(fetch, { pageOnScroll })
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(calls)
  })
})
