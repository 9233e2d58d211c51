import { describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { postFixture } from '@/components/topic-list/fixtures'
import type { PostRecord } from './records'
import { markChanged, markPending, mergeFields, mergeState } from './record-merge'
import { RecordHolder, RecordStore } from './record-store'

type Fields = Partial<PostRecord>

describe('merge rules', () => {
  it.each<{
    rule: string
    held: Fields
    incoming: Fields
    askedAt: number
    loadedAt?: number
    pending?: string[]
    changedAt?: [string, number]
    expected: Fields
  }>([
    {
      rule: 'a newer answer wins',
      held: { likes: 3, islike: false },
      incoming: { likes: 5, islike: true },
      askedAt: 2,
      loadedAt: 1,
      expected: { likes: 5, islike: true },
    },
    {
      rule: 'an older answer arriving late changes nothing held',
      held: { likes: 5, islike: true },
      incoming: { likes: 3, islike: false },
      askedAt: 1,
      loadedAt: 2,
      expected: {},
    },
    {
      rule: 'an older answer still fills fields that are missing',
      held: { likes: 5 },
      incoming: { likes: 3, content: { rendered: 'body' } },
      askedAt: 1,
      loadedAt: 2,
      expected: { content: { rendered: 'body' } },
    },
    {
      rule: 'fields an unanswered action is changing are kept',
      held: { likes: 3, islike: false, comments: 1 },
      incoming: { likes: 4, islike: true, comments: 2 },
      askedAt: 5,
      pending: ['likes', 'islike'],
      expected: { comments: 2 },
    },
    {
      rule: 'what the member did after the load was asked for is kept',
      held: { likes: 4, islike: true },
      incoming: { likes: 3, islike: false },
      askedAt: 5,
      changedAt: ['likes', 6],
      expected: { islike: false },
    },
    {
      rule: "a load asked for after the member's action wins",
      held: { likes: 4, islike: true },
      incoming: { likes: 9, islike: true },
      askedAt: 7,
      changedAt: ['likes', 6],
      expected: { likes: 9 },
    },
    {
      rule: 'missing fields keep their held values',
      held: { likes: 4, content: { rendered: 'body' }, isfav: true },
      incoming: { likes: 4 },
      askedAt: 3,
      expected: {},
    },
    {
      rule: 'counts never go below zero',
      held: { likes: 1, comments: 2 },
      incoming: { likes: -1, comments: -3 },
      askedAt: 3,
      expected: { likes: 0, comments: 0 },
    },
  ])('$rule', ({ held, incoming, askedAt, loadedAt = 0, pending, changedAt, expected }) => {
    const state = mergeState(loadedAt)
    if (pending) markPending(state, pending)
    if (changedAt) markChanged(state, [changedAt[0]], changedAt[1])
    expect(mergeFields(held, incoming, askedAt, state)).toEqual(expected)
    expect(state.loadedAt).toBe(Math.max(loadedAt, askedAt))
  })

  it('a pending mark lasts until every action on the field has answered', () => {
    const state = mergeState()
    const first = markPending(state, ['likes'])
    const second = markPending(state, ['likes'])
    first()
    first()
    expect(state.pending.has('likes')).toBe(true)
    second()
    expect(state.pending.has('likes')).toBe(false)
  })
})

describe('record store', () => {
  const setup = () => {
    const store = new RecordStore()
    return { store, feed: new RecordHolder(store), screen: new RecordHolder(store) }
  }

  it('gives every holder the same record, and a later load merges into it', () => {
    const { store, feed, screen } = setup()
    const card = feed.post(postFixture(1, { likes: 2 }), store.stamp())
    const shown = screen.post(postFixture(1, { likes: 3, content: { rendered: 'body' } }), store.stamp())
    expect(shown).toBe(card)
    expect(card).toMatchObject({ likes: 3, content: { rendered: 'body' } })
    expect(store.post('forums', 1)).toBe(card)
    expect(store.post('posts', 1)).toBeUndefined()
  })

  it('keeps articles and topics with the same id apart', () => {
    const { store, feed } = setup()
    const article = feed.post(postFixture(1, { type: 'post' }), store.stamp())
    const topic = feed.post(postFixture(1), store.stamp())
    expect(article).not.toBe(topic)
    expect(store.post('posts', 1)).toBe(article)
  })

  it('keeps a pending like through a load that arrives meanwhile, then applies the answer', async () => {
    const { store, feed } = setup()
    const post = feed.post(postFixture(1, { likes: 0, islike: false }), store.stamp())
    let answer!: (status: number) => void
    const request = new Promise<{ status: number }>((resolve) => (answer = (status) => resolve({ status })))
    const acting = store.act(post, ['likes', 'islike'], request, ({ status }, held) =>
      status === 200 ? { islike: true, likes: held.likes + 1 } : undefined,
    )
    feed.post(postFixture(1, { likes: 1, islike: true, comments: 5 }), store.stamp())
    expect(post).toMatchObject({ likes: 0, islike: false, comments: 5 })
    answer(200)
    await acting
    expect(post).toMatchObject({ likes: 1, islike: true })
    const askedBefore = store.stamp() - 10
    feed.post(postFixture(1, { likes: 0, islike: false }), askedBefore)
    expect(post).toMatchObject({ likes: 1, islike: true })
  })

  it('redraws what reads a field only when that field changes', () => {
    const { store, feed } = setup()
    const post = feed.post(postFixture(1), store.stamp())
    let runs = 0
    effect(() => {
      void post.likes
      runs++
    })
    feed.post(postFixture(1, { comments: 9 }), store.stamp())
    expect(runs).toBe(1)
    store.change(post, { likes: 4 })
    expect(runs).toBe(2)
  })

  it("spreads a follow to every post of the author and to the member's state", async () => {
    const { store, feed, screen } = setup()
    const author = { id: 7, name: '七', avatar: '', status: 'follow' }
    const first = feed.post(postFixture(1, { author }), store.stamp())
    const second = feed.post(postFixture(2, { author }), store.stamp())
    const member = screen.member(7, store.stamp(), { status: false })
    await store.follow(7, Promise.resolve('关注成功'), (message) => message === '关注成功')
    expect([first.author.status, second.author.status, member.followed]).toEqual([
      'disfollow',
      'disfollow',
      true,
    ])
    feed.post(postFixture(3, { author: { ...author, status: 'disfollow' } }), store.stamp())
    feed.post(postFixture(4, { author }), store.stamp())
    expect(store.post('forums', 3)?.author.status).toBe('follow')
    expect(member.followed).toBe(false)
  })

  it('drops records no holder holds any more, authors with them', () => {
    const { store, feed, screen } = setup()
    const before = store.size
    feed.posts([postFixture(1), postFixture(2)], store.stamp())
    screen.post(postFixture(1), store.stamp())
    screen.member(101, store.stamp())
    expect(store.size).toBe(before + 4)
    feed.releaseAll()
    expect(store.post('forums', 2)).toBeUndefined()
    expect(store.post('forums', 1)).toBeDefined()
    screen.releaseAll()
    expect([store.size, store.holds]).toEqual([before, 0])
  })

  it('never takes a like back below zero', async () => {
    const { store, feed } = setup()
    const post = feed.post(postFixture(1, { likes: 0, islike: true }), store.stamp())
    store.addComments(1, -5)
    await store.act(post, ['likes', 'islike'], Promise.resolve(202), (_, held) => ({
      islike: false,
      likes: Math.max(0, held.likes - 1),
    }))
    expect(post).toMatchObject({ likes: 0, islike: false, comments: 0 })
  })
})
