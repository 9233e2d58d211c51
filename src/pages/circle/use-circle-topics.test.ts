/*
 * Checks the paging of a circle's topics and the banner zoom without mounting a screen.
 * `useCircleTopics` is given fake sources whose page lengths and timing each test controls, so
 * ending, switching tabs and retrying can be followed through its lists and status. `bannerZoom`
 * is a plain function and is compared at a few scroll offsets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostRecord } from '@/api'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { bannerZoom } from './use-circle-home'
import { useCircleTopics } from './use-circle-topics'

const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }) as PostRecord)

describe('circle topics', () => {
  beforeEach(() => void installFakePlatform())

  it('places pages in two columns, advancing the page and ending on a short page', async () => {
    // Page 1 is exactly the page size of 10 and keeps the list open; page 2 brings 3 and ends it.
    const fetch = vi.fn(async (page: number) => (page === 1 ? posts(10) : posts(3, 11)))
    const topics = useCircleTopics([{ fetch, layout: 'columns' }])
    await topics.loadMore()
    expect(topics.leftList.value.length + topics.rightList.value.length).toBe(10)
    expect(topics.page.value).toBe(2)
    await topics.loadMore()
    // The list has ended by now, so this third call must not fetch; the recorded pages stay 1 and
    // 2.
    await topics.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2])
    expect(topics.leftList.value.length + topics.rightList.value.length).toBe(13)
    expect(topics.status.value).toBe('nomore')
  })

  it('changing tab empties every list and drops a page still on its way for the old tab', async () => {
    // Holds the resolver of the first tab's request, letting the test answer it after the tab has
    // changed.
    let answerLatest: (list: PostRecord[]) => void = () => undefined
    const latest = vi.fn(() => new Promise<PostRecord[]>((resolve) => (answerLatest = resolve)))
    const waiting = vi.fn(async () => posts(2, 50))
    const topics = useCircleTopics([
      { fetch: latest, layout: 'columns' },
      { fetch: waiting, layout: 'list' },
    ])
    // Not awaited, since this request stays open until `answerLatest` is called.
    void topics.loadMore()
    await topics.changeTab(1)
    answerLatest(posts(10))
    await Promise.resolve()
    expect(topics.leftList.value).toEqual([])
    expect(topics.topicList.value.map((post) => post.id)).toEqual([50, 51])
    expect(waiting).toHaveBeenCalledWith(1)
    expect(topics.isEmpty.value).toBe(false)
    topics.removeTopic(50)
    topics.removeTopic(51)
    // The second tab's page of two had already ended its list, so removing both topics leaves it
    // truly empty and not merely waiting.
    expect(topics.isEmpty.value).toBe(true)
  })

  it('a failed page changes nothing and can be asked again', async () => {
    // Fails once and then answers, so the second `loadMore` shows that the failure neither ended
    // the list nor blocked it.
    const fetch = vi.fn().mockRejectedValueOnce({ message: '服务器忙' }).mockResolvedValueOnce(posts(4))
    const topics = useCircleTopics([{ fetch, layout: 'list' }])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await topics.loadMore()
    expect(topics.isLastPage.value).toBe(false)
    await topics.loadMore()
    expect(topics.topicList.value).toHaveLength(4)
  })
})

describe('banner zoom', () => {
  // Pulling down by 75 px gives 1 + 75 / 150 = 1.5, and 150 px doubles the banner. From offset 0
  // upwards the style is empty, hence the undefined transform.
  it.each([
    [40, undefined],
    [0, undefined],
    [-75, 'translateY(-75px) scale(1.5)'],
    [-150, 'translateY(-150px) scale(2)'],
  ])('at a scroll offset of %i the banner transform is %s', (offset, transform) => {
    expect(bannerZoom(offset).transform).toBe(transform)
  })
})
