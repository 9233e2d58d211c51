import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { stack } from '@/platform/navigation'
import { usePagedList } from './use-paged-list'

const items = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    stack.start('')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('appends full pages, asks for the next one, and ends on a short page', async () => {
    const fetch = vi.fn(async (page: number) => (page < 3 ? items(10, page * 10) : items(4, 30)))
    const list = usePagedList({ fetch })
    expect([list.status.value, list.isLoading.value]).toEqual(['loading', true])
    await list.loadMore()
    await list.loadMore()
    expect([list.page.value, list.isLastPage.value, list.isLoading.value]).toEqual([3, false, false])
    await list.loadMore()
    expect(list.items.value).toHaveLength(24)
    expect([list.isLastPage.value, list.status.value]).toEqual([true, 'nomore'])
    await list.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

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
    expect(list.isEmpty.value).toBe(false)
    await list.loadMore()
    expect(list.isEmpty.value).toBe(true)
  })

  it('leaves the state as it was when a page fails', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(items(10)).mockRejectedValueOnce({ message: '服务器繁忙' })
    const list = usePagedList({ fetch })
    await list.loadMore()
    await list.loadMore()
    expect([list.page.value, list.items.value.length, list.status.value]).toEqual([2, 10, 'loading'])
    expect(fake.confirms).toHaveLength(0)
  })

  it.each([
    [true, 'loading', 'pages/login/login'],
    [false, 'nomore', 'pages/home/home'],
  ])('an expired sign-in asks first; confirming %s leaves the list %s', async (confirm, status, route) => {
    fake.confirmAnswers = [confirm]
    const list = usePagedList({ fetch: () => Promise.reject({ message: '授权信息有误' }) })
    await list.loadMore()
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '检测出授权已过期, 是否前往登陆?' })
    expect(list.status.value).toBe(status)
    expect(stack.top?.route).toBe(route)
  })

  it('asks for one page at a time', async () => {
    let answer!: (page: number[]) => void
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (answer = resolve)))
    const list = usePagedList({ fetch })
    const first = list.loadMore()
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
        if ((error as { message: string }).message !== '您没有关注任何人') return false
        paged.end()
        return true
      },
    })
    await list.loadMore()
    expect([list.status.value, list.isEmpty.value]).toEqual(['nomore', true])
  })
})
