/*
 * Drives a RecordStore through RecordHolders as screens would: take a stamp, fold a load in with
 * it, act on or release the record, then look at what is shared. Stamps are counter values, so a
 * load counts as older by when its `stamp()` was taken, not by when it arrives. The first group
 * sends a table of cases through one held load, an optional step and one later load; the second
 * follows sharing, likes, follows, redraws and release. Wherever a store is used it is fresh, so
 * stamps start at 1.
 */
import { describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { postFixture } from '@/components/topic-list/fixtures'
import type { PostRecord } from './records'
import { markPending, mergeState } from './record-merge'
import { RecordHolder, RecordStore } from './record-store'

type Fields = Partial<PostRecord>

/** When the later load was asked for: before the held one, between it and the step, or after both. */
type Asked = 'before the held load' | 'before the step' | 'after the step'

describe('merge rules', () => {
  it.each<{
    rule: string
    held: Fields
    /** What happens to the held record between the two loads. */
    step?: { pending: (keyof PostRecord)[] } | { changed: Fields } | 'released'
    asked: Asked
    /** The later load: only these fields (with id and type) come in it. */
    incoming: Fields
    /**
     * Compared field by field, so a field left out here is not checked; an explicit undefined
     * asserts that nothing is held for it.
     */
    expected: Fields
  }>([
    {
      rule: 'a newer answer wins',
      held: { likes: 3, islike: false },
      asked: 'after the step',
      incoming: { likes: 5, islike: true },
      expected: { likes: 5, islike: true },
    },
    {
      rule: 'an older answer arriving late changes nothing held',
      held: { likes: 5, islike: true },
      asked: 'before the held load',
      incoming: { likes: 3, islike: false },
      expected: { likes: 5, islike: true },
    },
    {
      rule: 'an older answer still fills fields that are missing',
      held: { likes: 5 },
      asked: 'before the held load',
      incoming: { likes: 3, content: { rendered: 'body' } },
      expected: { likes: 5, content: { rendered: 'body' } },
    },
    {
      rule: 'fields an unanswered action is changing are kept, the others taken',
      held: { likes: 3, islike: false, comments: 1 },
      step: { pending: ['likes', 'islike'] },
      asked: 'after the step',
      incoming: { likes: 4, islike: true, comments: 2 },
      expected: { likes: 3, islike: false, comments: 2 },
    },
    {
      rule: 'what the member did after the load was asked for is kept',
      held: { likes: 3, islike: false },
      step: { changed: { likes: 4, islike: true } },
      asked: 'before the step',
      incoming: { likes: 3, islike: false },
      expected: { likes: 4, islike: true },
    },
    {
      rule: "a load asked for after the member's action wins",
      held: { likes: 3, islike: false },
      step: { changed: { likes: 4, islike: true } },
      asked: 'after the step',
      incoming: { likes: 9, islike: true },
      expected: { likes: 9, islike: true },
    },
    {
      rule: 'missing fields keep their held values',
      held: { likes: 4, content: { rendered: 'body' }, isfav: true },
      asked: 'after the step',
      incoming: { likes: 6 },
      expected: { likes: 6, content: { rendered: 'body' }, isfav: true },
    },
    {
      rule: 'counts never go below zero',
      held: { likes: 1, comments: 2 },
      asked: 'after the step',
      incoming: { likes: -1, comments: -3 },
      expected: { likes: 0, comments: 0 },
    },
    {
      rule: 'a record no screen holds is dropped: a later load starts afresh, even an older one',
      held: { likes: 5, content: { rendered: 'body' } },
      step: 'released',
      asked: 'before the held load',
      incoming: { likes: 3 },
      expected: { likes: 3, content: undefined },
    },
    {
      rule: 'a dropped record keeps no pending mark',
      held: { likes: 3, islike: false },
      step: 'released',
      asked: 'after the step',
      incoming: { likes: 4, islike: true },
      expected: { likes: 4, islike: true },
    },
  ])('$rule', ({ held, step, asked, incoming, expected }) => {
    const store = new RecordStore()
    const feed = new RecordHolder(store)
    // The counter gives 1 here, 2 to the held load and 3 to 'before the step'. A `changed` step
    // stamps its fields 4, so a load asked for at 3 loses to it and one asked for at 5 wins.
    const stamps: Partial<Record<Asked, number>> = { 'before the held load': store.stamp() }
    const record = feed.post(postFixture(1, held), store.stamp())
    stamps['before the step'] = store.stamp()
    if (step === 'released') {
      // An action was still on its way when the last screen let go.
      void store.act(record, ['likes'], new Promise(() => undefined), () => undefined)
      // The feed's single hold ends, so the entry goes along with its merge state: both the
      // pending mark on likes and the load stamp 2. That is why a load asked for at 1 can then
      // bring likes 3 instead of only filling gaps.
      feed.releaseAll()
      expect([store.post('forums', 1), store.size, store.holds]).toEqual([undefined, 0, 0])
    } else if (step && 'pending' in step) {
      // Not awaited, as the promise never settles. `act` sets its marks before its first await, so
      // they are already in place when the later load is folded in.
      void store.act(record, step.pending, new Promise(() => undefined), () => undefined)
    } else if (step) {
      store.change(record, step.changed)
    }
    stamps['after the step'] = store.stamp()
    // Id and type make the store key `forums:1`, so the load reaches the held entry; any other
    // field the case omits is absent and cannot overwrite a held one.
    const later = { id: 1, type: 'forums', ...incoming } as PostRecord
    const shown = new RecordHolder(store).post(later, stamps[asked]!)
    expect(shown === record).toBe(step !== 'released')
    expect(store.post('forums', 1)).toBe(shown)
    for (const [field, value] of Object.entries(expected))
      expect(shown[field as keyof PostRecord]).toEqual(value)
  })

  it('a pending mark lasts until every action on the field has answered', () => {
    const state = mergeState()
    const first = markPending(state, ['likes'])
    const second = markPending(state, ['likes'])
    first()
    // A second call is ignored, so the count goes from 2 to 1 and stays there. `act` and `follow`
    // rely on this, calling the end function after the answer and again in `finally`.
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
    // Likes stays 0 while pending although this load already says 1. Had it been taken, the
    // answer's `held.likes + 1` would give 2 and count the like twice.
    feed.post(postFixture(1, { likes: 1, islike: true, comments: 5 }), store.stamp())
    expect(post).toMatchObject({ likes: 0, islike: false, comments: 5 })
    answer(200)
    await acting
    expect(post).toMatchObject({ likes: 1, islike: true })
    // The like was stamped 3, so this is 4 - 10 = -6: older than the like and both loads, and its
    // zero is refused.
    const askedBefore = store.stamp() - 10
    feed.post(postFixture(1, { likes: 0, islike: false }), askedBefore)
    expect(post).toMatchObject({ likes: 1, islike: true })
  })

  it('redraws what reads a field only when that field changes', () => {
    const { store, feed } = setup()
    const post = feed.post(postFixture(1), store.stamp())
    let runs = 0
    // The effect runs once at creation and again synchronously when likes changes, so no tick is
    // awaited. A change to comments triggers nothing because the effect never read it.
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
    // Status 'follow' reads as not followed and 'disfollow' as followed. The answer sets the
    // member's state, then each held post by author 7 gets a new author object with the matching
    // status.
    await store.follow(7, Promise.resolve('关注成功'), (message) => message === '关注成功')
    expect([first.author.status, second.author.status, member.followed]).toEqual([
      'disfollow',
      'disfollow',
      true,
    ])
    feed.post(postFixture(3, { author: { ...author, status: 'disfollow' } }), store.stamp())
    // Asked for after the follow, so its 'follow' beats the member's own action. The member turns
    // to false and post 3, just loaded as 'disfollow', is rewritten with it.
    feed.post(postFixture(4, { author }), store.stamp())
    expect(store.post('forums', 3)?.author.status).toBe('follow')
    expect(member.followed).toBe(false)
  })

  it('drops records no holder holds any more, authors with them', () => {
    const { store, feed, screen } = setup()
    const before = store.size
    feed.posts([postFixture(1), postFixture(2)], store.stamp())
    // Post 1 now has two holds and post 2 one, so of the two only post 2 is dropped when the feed
    // lets go.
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
    // `change` writes the patch as given, so the floor for likes lies in this callback: max(0, 0 -
    // 1) is 0. The comment floor is in `addComments` itself.
    await store.act(post, ['likes', 'islike'], Promise.resolve(202), (_, held) => ({
      islike: false,
      likes: Math.max(0, held.likes - 1),
    }))
    expect(post).toMatchObject({ likes: 0, islike: false, comments: 0 })
  })
})
