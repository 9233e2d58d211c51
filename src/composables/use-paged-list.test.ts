/*
 * Pins down how a paged list behaves through its public state: items, page, status and the flags
 * for loading, refreshing, failure and emptiness. Loading more appends, a refresh swaps the items
 * once page 1 arrives, a reload clears them first, and catching up asks a short last page again.
 * Most tests queue answers in a stubbed fetch, run the steps in order and then compare the pages
 * asked for with what is shown. The last group mounts the list in a screen and changes the
 * signed-in member, to see which kinds of list read again and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setAppUser } from '@/app-state'
import type { UserRecord } from '@/api/records'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { stack } from '@/shell'
import { usePagedList } from './use-paged-list'

/**
 * Consecutive numbers from a chosen start, so pages can be told apart: items(3, 50) is 50, 51, 52.
 */
const items = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    stack.start('')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('appends full pages, asks for the next one, and ends on a short page', async () => {
    // Pages 1 and 2 hold ten items and page 3 holds four, so the list ends there with 10 + 10 + 4
    // = 24.
    const fetch = vi.fn(async (page: number) => (page < 3 ? items(10, page * 10) : items(4, 30)))
    const list = usePagedList({ fetch })
    // A list reads as loading from its creation, before anything has been asked for.
    expect([list.status.value, list.isLoading.value]).toEqual(['loading', true])
    await list.loadMore()
    await list.loadMore()
    expect([list.page.value, list.isLastPage.value, list.isLoading.value]).toEqual([3, false, false])
    await list.loadMore()
    expect(list.items.value).toHaveLength(24)
    expect([list.isLastPage.value, list.status.value]).toEqual([true, 'nomore'])
    // A further call on an ended list must not reach fetch, which is why the pages asked stay at
    // 1, 2, 3.
    await list.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

  // The limit is the list's own page size: ten items end a list with pages of 20 but not one with
  // pages of 10.
  it.each([
    [10, 9, true],
    [10, 10, false],
    [20, 10, true],
    [20, 20, false],
  ])('with pages of %i, a page of %i ends the list: %s', async (pageSize, count, ends) => {
    const list = usePagedList({ fetch: async () => items(count), pageSize })
    await list.loadMore()
    expect(list.isLastPage.value).toBe(ends)
  })

  it('shows the empty state when the first page is empty', async () => {
    const list = usePagedList({ fetch: async () => [] })
    // Having no items is not enough for the empty state; page 1 has to have been answered first.
    expect(list.isEmpty.value).toBe(false)
    await list.loadMore()
    expect(list.isEmpty.value).toBe(true)
  })

  it('leaves the state as it was when a page fails, and offers the same page again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(items(10))
      .mockRejectedValueOnce({ message: '服务器繁忙' })
      .mockResolvedValueOnce(items(10, 11))
    const list = usePagedList({ fetch })
    await list.loadMore()
    await list.loadMore()
    // `page` is the next page to ask for. It moved to 2 after the first success and stays there
    // through the failure, so the retry asks for 2 again.
    expect([list.page.value, list.items.value.length, list.status.value]).toEqual([2, 10, 'loading'])
    expect([list.failed.value, list.isEmpty.value]).toEqual([true, false])
    expect(fake.confirms).toHaveLength(0)
    await list.retry()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect([list.failed.value, list.items.value.length, list.page.value]).toEqual([false, 20, 3])
  })

  // What a list shows after each step, as [items, failed, isLoading, isEmpty].
  type Shown = [number[], boolean, boolean, boolean]
  const FAIL = 'fail'
  // Rows give the answers in the order fetch hands them out, the steps to run and the final state.
  // After a failed first page isLoading is still true, so a host has to look at `failed` to know
  // it should offer the retry. [1, 2] is a short page, so the refresh rows also start from an
  // ended list.
  it.each<[string, Array<number[] | typeof FAIL>, Array<'more' | 'refresh' | 'retry'>, Shown]>([
    [
      'a failed first page offers a retry, not a spinner or the empty state',
      [FAIL],
      ['more'],
      [[], true, true, false],
    ],
    [
      'a retried first page shows its items',
      [FAIL, [1, 2]],
      ['more', 'retry'],
      [[1, 2], false, false, false],
    ],
    [
      'a refresh replaces the items once page 1 arrives',
      [[1, 2], [7]],
      ['more', 'refresh'],
      [[7], false, false, false],
    ],
    [
      'a failed refresh keeps what was shown',
      [[1, 2], FAIL],
      ['more', 'refresh'],
      [[1, 2], true, false, false],
    ],
    [
      'a retried refresh asks for page 1 again',
      [[1, 2], FAIL, [5]],
      ['more', 'refresh', 'retry'],
      [[5], false, false, false],
    ],
    [
      'a refresh that comes back empty shows the empty state',
      [[1, 2], []],
      ['more', 'refresh'],
      [[], false, false, true],
    ],
  ])('%s', async (_, answers, steps, shown) => {
    const queue = [...answers]
    const fetch = vi.fn(async () => {
      const next = queue.shift()
      // An empty queue fails as well, so a request the row did not plan for shows up as a failure.
      if (next === FAIL || next === undefined) throw { message: '服务器繁忙' }
      return next
    })
    const list = usePagedList<number>({ fetch })
    for (const step of steps) await (step === 'more' ? list.loadMore() : list[step]())
    expect([list.items.value, list.failed.value, list.isLoading.value, list.isEmpty.value]).toEqual(shown)
  })

  it('keeps the items on screen while a refresh is on its way', async () => {
    let answer!: (page: number[]) => void
    const fetch = vi.fn().mockResolvedValueOnce(items(3))
    const list = usePagedList<number>({ fetch })
    await list.loadMore()
    // The resolver is kept outside the promise, which lets the test look at the list before page 1
    // arrives.
    fetch.mockReturnValueOnce(new Promise<number[]>((resolve) => (answer = resolve)))
    const refreshed = list.refresh()
    expect([list.items.value, list.refreshing.value]).toEqual([items(3), true])
    answer(items(2, 50))
    await refreshed
    // The refresh starts counting again: page 1 has been taken, so the next page is 2, although
    // two items also ended the list.
    expect([list.items.value, list.refreshing.value, list.page.value]).toEqual([[50, 51], false, 2])
  })

  it('a refresh opens an ended list again when page 1 is full', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(items(4)).mockResolvedValueOnce(items(10))
    const list = usePagedList<number>({ fetch })
    await list.loadMore()
    await list.refresh()
    expect([list.isLastPage.value, list.status.value]).toEqual([false, 'loading'])
  })

  it('a reload empties the list at once: the items shown belong to another filter', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(items(4))
      .mockReturnValueOnce(new Promise(() => undefined))
    const list = usePagedList<number>({ fetch })
    await list.loadMore()
    // Not awaited, because the second answer never settles; the check is on the state right after
    // the call.
    void list.reload()
    expect([list.items.value, list.isLoading.value]).toEqual([[], true])
  })

  // Confirming leads to sign-in and leaves the list marked failed, so its page can be asked for
  // again. Declining ends the list without a failure.
  it.each([
    [true, 'loading', 'pages/login/login'],
    [false, 'nomore', 'pages/home/home'],
  ])('an expired sign-in asks first; confirming %s leaves the list %s', async (confirm, status, route) => {
    fake.confirmAnswers = [confirm]
    fake.storage.set('token', 'run-out')
    const list = usePagedList({ fetch: () => Promise.reject({ message: '授权信息有误' }) })
    await list.loadMore()
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '检测出授权已过期, 是否前往登陆?' })
    expect(list.status.value).toBe(status)
    expect(list.failed.value).toBe(confirm)
    expect(stack.top?.route).toBe(route)
  })

  it('asks for one page at a time', async () => {
    let answer!: (page: number[]) => void
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (answer = resolve)))
    const list = usePagedList({ fetch })
    const first = list.loadMore()
    // This call comes while the first is still waiting. A second fetch would also replace
    // `answer`, and the first load would never finish.
    void list.loadMore()
    answer(items(10))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('drops a page that arrives after the list was refreshed', async () => {
    const answers: Array<(page: number[]) => void> = []
    const list = usePagedList({ fetch: () => new Promise<number[]>((resolve) => answers.push(resolve)) })
    const stale = list.loadMore()
    const fresh = list.refresh()
    // The refresh is answered first and the older request afterwards. The late ten items must
    // neither be added nor move the page on to 3.
    answers[1](items(3, 100))
    answers[0](items(10, 1))
    await Promise.all([stale, fresh])
    expect(list.items.value).toEqual([100, 101, 102])
    expect(list.page.value).toBe(2)
  })

  it('lets the host handle a failure first', async () => {
    const list = usePagedList({
      fetch: () => Promise.reject({ message: '您没有关注任何人' }),
      onError: (error, paged) => {
        // Returning false hands any other failure back to the list; returning true marks this one
        // as dealt with, so the state set by `end()` stands.
        if ((error as { message: string }).message !== '您没有关注任何人') return false
        paged.end()
        return true
      },
    })
    await list.loadMore()
    expect([list.status.value, list.isEmpty.value]).toEqual(['nomore', true])
  })

  describe('catching up with a list that grows at its end (a conversation)', () => {
    // Rows give the answers, the pages asked for and the final count. In the third row page 2
    // first brings two items and then ten, which replace those two: 10 + 10 = 20, not 22.
    it.each([
      ['moves on page by page while pages are full', [items(10), items(10, 11)], [1, 2], 20],
      ['asks a short last page again and replaces it', [items(3), items(4)], [1, 1], 4],
      [
        'keeps the full pages before a short one asked again',
        [items(10), items(2, 11), items(10, 11)],
        [1, 2, 2],
        20,
      ],
      ['asks page 1 again after an empty list', [[], items(1)], [1, 1], 1],
    ])('%s', async (_, answers, asked, count) => {
      const fetch = vi.fn()
      answers.forEach((answer) => fetch.mockResolvedValueOnce(answer))
      const list = usePagedList<number>({ fetch })
      for (const _answer of answers) await list.catchUp()
      expect(fetch.mock.calls.map(([page]) => page)).toEqual(asked)
      expect(list.items.value).toHaveLength(count)
      // The count alone would miss a page stored twice in place of another; the set shows that no
      // item is repeated.
      expect(new Set(list.items.value).size).toBe(count)
    })
  })
})

describe('a list of what a member sees, when another member signs in or the member signs out', () => {
  beforeEach(() => {
    installFakePlatform()
    setAppUser({ userId: 1 } as UserRecord)
  })
  // The signed-in member is state shared across tests, so it is cleared again here.
  afterEach(() => setAppUser(''))

  /** A list of the given kind in a screen, read once for member 1. */
  async function listOnScreen(perMember: 'state' | 'owned' | undefined, read = true) {
    // Page 1 is full and page 2 has three items, so two loads leave 13 items and an ended list.
    const fetch = vi.fn(async (page: number) => items(page === 1 ? 10 : 3, page * 100))
    let list!: ReturnType<typeof usePagedList<number>>
    const { screen } = mountScreen(
      defineComponent({
        setup() {
          // Created inside setup so the list belongs to the mounted screen, whose hiding and
          // showing decide when it reads again.
          list = usePagedList({ fetch, perMember })
          return () => h('div')
        },
      }),
    )
    if (read) {
      await list.loadMore()
      await list.loadMore()
    }
    // Forgets the two loads above, so tests count only the requests made after the member changed.
    fetch.mockClear()
    return { list, fetch, screen }
  }

  // Ten items mean page 1 replaced the earlier 13. An "owned" list has nothing to show once signed
  // out, so it empties without asking, and a list with no kind keeps its 13.
  it.each([
    ['state', 'another member', 7, [1], 10],
    ['state', 'signing out', 0, [1], 10],
    ['owned', 'another member', 7, [1], 10],
    ['owned', 'signing out', 0, [], 0],
    [undefined, 'another member', 7, [], 13],
  ] as const)('a "%s" list on %s asks for pages %j', async (kind, _change, memberId, pages, shown) => {
    const { list, fetch } = await listOnScreen(kind)
    setAppUser(memberId ? ({ userId: memberId } as UserRecord) : '')
    // The list starts its own read on the change and the test holds no promise for it, so pending
    // work has to be flushed first.
    await flushPromises()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(pages)
    expect(list.items.value).toHaveLength(shown)
  })

  it('keeps what a "state" list shows until page 1 for the new member has arrived', async () => {
    const { list, fetch } = await listOnScreen('state')
    // Leaves the new member's page 1 unanswered, to hold the list in the state between the change
    // and the answer.
    fetch.mockImplementationOnce(() => new Promise(() => undefined))
    setAppUser({ userId: 7 } as UserRecord)
    expect(list.items.value).toHaveLength(13)
    expect(list.refreshing.value).toBe(true)
  })

  it('on a screen beneath others asks nothing until the screen is shown again', async () => {
    const { fetch, screen } = await listOnScreen('state')
    screen.hide()
    setAppUser({ userId: 7 } as UserRecord)
    // Two changes while hidden must lead to a single read when the screen is shown.
    setAppUser({ userId: 8 } as UserRecord)
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    screen.show()
    await flushPromises()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1])
    // Hiding and showing once more without a new change must not ask again.
    screen.hide()
    screen.show()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a list never read is not read because the member changed, nor is the same member signing in again', async () => {
    const { fetch } = await listOnScreen('state', false)
    setAppUser({ userId: 7 } as UserRecord)
    const read = await listOnScreen('state')
    // The record differs but the userId is the same 7, so this does not count as a change of
    // member.
    setAppUser({ userId: 7, nickName: 'again' } as UserRecord)
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    expect(read.fetch).not.toHaveBeenCalled()
  })
})
