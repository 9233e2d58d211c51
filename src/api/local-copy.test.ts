/*
 * Checks what is kept on the device from earlier reads: how much, under which member, and how it
 * gives way to fresh pages. The first group calls the pure helpers for size limits and stripped
 * post bodies. The second switches members around `keptList` and looks into the fake store to see
 * whose pages remain. The third joins a kept list to `usePagedList` and the shared record store,
 * where a kept page and a fetched one may arrive in either order. Storing is not awaited by the
 * caller, so the tests flush promises before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { postFixture } from '@/components/topic-list/fixtures'
import { usePagedList } from '@/composables/use-paged-list'
import { setAppUser } from '@/app-state'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import type { PostRecord, UserRecord } from './records'
import { RecordHolder, records, useSharedPosts } from './record-store'
import {
  KEPT_KEY,
  keptForm,
  keptList,
  ownerKey,
  withPage,
  type KeptCopies,
  type KeptCopy,
} from './local-copy'

const member = (id: number) => ({ id, userId: id, nickName: `m${id}` }) as unknown as UserRecord
/**
 * Items are consecutive numbers starting at `from`, so a page's first value tells which copy it
 * came from.
 */
const page = (savedAt: number, count: number, from = 0) => ({
  savedAt,
  items: Array.from({ length: count }, (_, i) => from + i),
})

describe('the bounds of the local copy', () => {
  // `limit` counts records over all pages together, and the new page is served first. With a limit
  // of 10, a new page of 4 and a newer one of 5 leave room for 1 record of the oldest; if the
  // newer page has 6, nothing is left and the oldest disappears. A page replaced under its own
  // name no longer counts: 3 new records and 4 others fit, whatever the earlier 8 were.
  it.each<{
    case: string
    before: KeptCopy['pages']
    count: number
    limit: number
    kept: Record<string, number>
  }>([
    {
      case: 'pages that fit are all kept',
      before: { a: page(1, 3) },
      count: 4,
      limit: 10,
      kept: { new: 4, a: 3 },
    },
    {
      case: 'the oldest page is cut to the room left',
      before: { old: page(1, 5), newer: page(2, 5) },
      count: 4,
      limit: 10,
      kept: { new: 4, newer: 5, old: 1 },
    },
    {
      case: 'a page with no room left goes',
      before: { old: page(1, 5), newer: page(2, 6) },
      count: 4,
      limit: 10,
      kept: { new: 4, newer: 6 },
    },
    {
      case: 'a page larger than the bound keeps its first records',
      before: { a: page(1, 2) },
      count: 15,
      limit: 10,
      kept: { new: 10 },
    },
    {
      case: 'a page kept again replaces its earlier copy',
      before: { new: page(1, 8), other: page(2, 4) },
      count: 3,
      limit: 10,
      kept: { new: 3, other: 4 },
    },
  ])('$case', ({ before, count, limit, kept }) => {
    const copy = withPage({ pages: before }, 'new', page(0, count, 100).items, 10, limit)
    const sizes = Object.fromEntries(Object.entries(copy.pages).map(([name, p]) => [name, p.items.length]))
    expect(sizes).toEqual(kept)
    // New items start at 100 and earlier ones at 0, so this shows that the new page took the place
    // of the old one and that cutting 15 records to 10 drops them from the end.
    expect(copy.pages.new.items[0]).toBe(100)
  })

  it('keeps no body of a post, wherever the post sits, and keeps messages as they are', () => {
    // The post is tested on its own and nested in a circle. Its `content` is an object with
    // `rendered`, while the chat message below has a plain string under the same name, which must
    // survive.
    const post = { ...postFixture(1), content: { rendered: '<p>付费正文</p>' }, next_post: { id: 2 } }
    const circle = { id: 5, name: '摄影', posts: [post] }
    const chat = { user: { id: 3 }, content: '<p>你好</p>' }
    const [keptPost, keptCircle, keptChat] = keptForm<Record<string, unknown>>([post, circle, chat])
    expect(keptPost).not.toHaveProperty('content')
    expect(keptPost).not.toHaveProperty('next_post')
    expect(keptPost.excerpt).toEqual(post.excerpt)
    // Searching the serialised circle finds the body text at any depth, whatever field might carry
    // it.
    expect(JSON.stringify(keptCircle)).not.toContain('付费正文')
    expect(keptChat.content).toBe('<p>你好</p>')
  })
})

describe('the local copy of each member', () => {
  let fake: FakePlatform
  // The signed-in member outlasts a case, so each one starts signed out, and flushing lets work
  // set off by that change settle before the test begins.
  beforeEach(async () => {
    setAppUser('')
    fake = installFakePlatform()
    await flushPromises()
  })

  // Looks into the store directly instead of through `read()`, which removes former members' pages
  // itself and would hide what was there before.
  const keptPages = async () =>
    Object.fromEntries(
      Object.entries((await fake.kept.get<KeptCopies>(KEPT_KEY)) ?? {}).map(([owner, copy]) => [
        owner,
        Object.keys(copy.pages),
      ]),
    )

  it('keeps what each member read under that member, and reads back only the signed-in member’s', async () => {
    const feed = keptList<number>('home.topics')
    setAppUser(member(1))
    // Keeping takes two steps: `ask()` is called when the request goes out and ties the answer to
    // the member of that moment; the function it returns takes the answer when it arrives.
    feed.ask()([1, 2])
    await flushPromises()
    expect(await feed.read()).toEqual([1, 2])
    setAppUser(member(2))
    await flushPromises()
    expect(await feed.read()).toBeUndefined()
  })

  it('signing out or in as another member removes the former member’s pages; the public ones stay', async () => {
    const feed = keptList<number>('home.topics')
    feed.ask()([9])
    setAppUser(member(1))
    feed.ask()([1])
    await flushPromises()
    expect(await keptPages()).toEqual({ public: ['home.topics'], [ownerKey(1)]: ['home.topics'] })
    setAppUser(member(2))
    await flushPromises()
    expect(Object.keys(await keptPages())).toEqual(['public'])
    // Nothing is awaited between handing over this page and signing out, so the removal must also
    // hold for a page whose storing has just begun.
    feed.ask()([2])
    setAppUser('')
    await flushPromises()
    expect(Object.keys(await keptPages())).toEqual(['public'])
    expect(await feed.read()).toEqual([9])
  })

  it('an answer asked for the former member is not kept for the next one', async () => {
    const feed = keptList<number>('home.topics')
    setAppUser(member(1))
    // The member changes between asking and answering, and the late answer must end up under
    // neither of them.
    const keep = feed.ask()
    setAppUser(member(2))
    keep([1])
    await flushPromises()
    expect(await keptPages()).toEqual({})
  })

  it('reading removes first the pages of members no longer signed in', async () => {
    setAppUser(member(1))
    setAppUser('')
    await flushPromises()
    // Member 7's page is written straight into the store with no change of member afterwards, so
    // it falls to `read()` to remove it.
    await fake.kept.update(KEPT_KEY, () => ({ [ownerKey(7)]: { pages: { 'home.topics': page(1, 2) } } }))
    expect(await keptList<number>('home.topics').read()).toBeUndefined()
    expect(await keptPages()).toEqual({})
  })
})

describe('kept pages and fresh ones', () => {
  beforeEach(async () => {
    setAppUser('')
    installFakePlatform()
    await flushPromises()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  /** A list of posts whose page 1 was kept last time, as `kept` gives it. */
  async function listWithKept(kept: PostRecord[], fetch: () => Promise<PostRecord[]>) {
    // Goes through the same `pages` object the list will use, and flushes so that the page is
    // stored before `restore()` can look for it.
    const pages = keptList<PostRecord>('test.posts')
    pages.ask()(kept)
    await flushPromises()
    return usePagedList<PostRecord>({ fetch, kept: pages, shared: useSharedPosts() })
  }

  it('shows the kept page until page 1 arrives, which takes its place with the fresh records', async () => {
    // The fetch stays open until the test calls `answer`, which leaves time to look at the kept
    // page. `answer` is set inside the fetch, so `loadMore()` must have started it before the test
    // can reply.
    let answer!: (posts: PostRecord[]) => void
    const list = await listWithKept(
      [postFixture(1, { likes: 3 }), postFixture(2)],
      () => new Promise((r) => (answer = r)),
    )
    expect(await list.restore()).toBe(true)
    expect([list.showsKept.value, list.isLoading.value, list.isEmpty.value]).toEqual([true, false, false])
    const keptCard = list.items.value[0]

    const loading = list.loadMore()
    answer([postFixture(3), postFixture(1, { likes: 5 })])
    await loading
    expect(list.items.value.map((post) => post.id)).toEqual([3, 1])
    // Identity matters here, not just equal content: post 1 moves to second place as the same
    // object, and its likes go from 3 to 5 in place, so a card already drawn follows the change.
    expect(list.items.value[1]).toBe(keptCard)
    expect(keptCard.likes).toBe(5)
    expect(list.showsKept.value).toBe(false)
    // Post 2 was on the kept page but not on the fresh one, so once the page is replaced nothing
    // holds it and the shared store lets it go.
    expect(records.post('forums', 2)).toBeUndefined()
  })

  it('a kept record never overrides what this run already read or what the member did', async () => {
    const screen = new RecordHolder()
    // An open screen holds post 1 with 8 likes before the older copy with 3 is restored. The list
    // must take up that same object and leave its values alone.
    const open = screen.post(postFixture(1, { likes: 8, islike: true }), records.stamp())
    const list = await listWithKept(
      [postFixture(1, { likes: 3, islike: false })],
      () => new Promise(() => undefined),
    )
    await list.restore()
    expect(list.items.value[0]).toBe(open)
    expect([open.likes, open.islike]).toEqual([8, true])
    // The record store is shared between cases, so the screen and the list both let go of their
    // records here.
    screen.releaseAll()
    list.reset()
  })

  it('a kept page comes too late once a page has arrived, or the list was reset', async () => {
    const list = await listWithKept([postFixture(1)], async () => [postFixture(2)])
    // `restore()` is deliberately not awaited, so that page 1 can overtake it; it then reports
    // false and leaves post 2 in place. The second half does the same with a reset in between,
    // which must leave the list empty.
    const restoring = list.restore()
    await list.loadMore()
    expect(await restoring).toBe(false)
    expect(list.items.value.map((post) => post.id)).toEqual([2])

    list.reset()
    const again = list.restore()
    list.reset()
    expect(await again).toBe(false)
    expect(list.items.value).toEqual([])
  })

  it('keeps page 1 as the list shows it after each read', async () => {
    const pages = keptList<PostRecord>('test.fresh')
    const list = usePagedList<PostRecord>({
      fetch: async () => [postFixture(4)],
      kept: pages,
      shared: useSharedPosts(),
    })
    await list.loadMore()
    // `loadMore()` does not promise that the page is already stored, so the write is given time to
    // finish before reading back.
    await flushPromises()
    expect((await pages.read())?.map((post) => post.id)).toEqual([4])
    list.reset()
  })
})
