/*
 * Checks that the waterfall feed keeps its flat list and its two columns in step while it pages,
 * refreshes and loses a card. Each case installs a fake platform and drives a feed whose fetch
 * builds posts in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { postFixture } from '@/components/topic-list/fixtures'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { useWaterfallFeed } from './use-waterfall-feed'

const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => postFixture(from + i))
const ids = (list: Array<{ id: number }>) => list.map((post) => post.id)

describe('useWaterfallFeed', () => {
  beforeEach(() => void installFakePlatform())

  it('pages like every list and places each page in the two columns', async () => {
    // The second page brings only three posts; the feed is expected to be at its end then, so the
    // third loadMore fetches nothing.
    const fetch = vi.fn(async (page: number) => (page === 1 ? posts(1, 10) : posts(11, 3)))
    const feed = useWaterfallFeed(fetch)
    await feed.loadMore()
    await feed.loadMore()
    await feed.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(feed.status.value).toBe('nomore')
    expect(ids(feed.items.value)).toEqual(ids(posts(1, 13)))
    const placed = [...ids(feed.columns.leftList.value), ...ids(feed.columns.rightList.value)].sort(
      (a, b) => a - b,
    )
    expect(placed).toEqual(ids(posts(1, 13)))
  })

  it('starts the columns afresh on a refresh and takes a deleted card out of its column', async () => {
    const feed = useWaterfallFeed(async () => posts(1, 4))
    await feed.loadMore()
    // If this height outlived the refresh, d would be 900 and all four cards would go right,
    // leaving no first card on the left to remove.
    feed.columns.addHeight(900, 'left')
    await feed.refresh()
    expect(feed.columns.leftHeight.value).toBe(0)
    expect(feed.columns.leftList.value.length + feed.columns.rightList.value.length).toBe(4)
    const first = feed.columns.leftList.value[0].id
    feed.removeAt('left', 0)
    expect(ids(feed.columns.leftList.value)).not.toContain(first)
  })
})
