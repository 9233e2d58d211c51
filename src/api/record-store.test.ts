/*
 * Checks that a store keeps one shared record per post and member, and how later loads, the
 * member's actions and follows change it. Records enter through a RecordHolder together with the
 * stamp of when they were asked for, and the order of those stamps, not the order of arrival,
 * decides most merges. The first group covers age and pending marks, the second whose view an
 * answer is, and the last sharing, release, redraws and counts. Stamps are taken in the order the
 * story needs, so moving a `store.stamp()` call changes what a case proves.
 */
import { describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { postFixture } from '@/components/topic-list/fixtures'
import type { PostRecord } from './records'
import { markPending, mergeState } from './record-merge'
import { EVERYONE, noteReader } from './readers'
import { RecordHolder, RecordStore } from './record-store'

type Fields = Partial<PostRecord>

/** When the later load was asked for: before the held one, between it and the step, or after both. */
type Asked = 'before the held load' | 'before the step' | 'after the step'

describe('merge rules', () => {
  // Each case folds two loads of post 1 into one store, with an optional step between them.
  // `asked` picks the stamp of the second load, which is folded in last whatever its stamp says.
  it.each<{
    rule: string
    held: Fields
    /** What happens to the held record between the two loads. */
    step?: { pending: (keyof PostRecord)[] } | { changed: Fields } | 'released'
    asked: Asked
    /** The later load: only these fields (with id and type) come in it. */
    incoming: Fields
    /**
     * Only the fields named here are compared, so an explicit `undefined` is a check too: it shows
     * that the body of a dropped record did not survive.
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
    const store = new RecordStore(() => EVERYONE)
    const feed = new RecordHolder(store)
    // Taken before the held load gets its own stamp, and it must be smaller: mergeFields calls a
    // load older only when its stamp is strictly below `loadedAt`.
    const stamps: Partial<Record<Asked, number>> = { 'before the held load': store.stamp() }
    const record = feed.post(postFixture(1, held), store.stamp())
    // Lies after the held load but before the step. A load with this stamp is newer than the held
    // one, so only the `changedAt` mark of the member's action can keep 4 likes against its 3.
    stamps['before the step'] = store.stamp()
    if (step === 'released') {
      // An action was still on its way when the last screen let go.
      void store.act(record, ['likes'], new Promise(() => undefined), () => undefined)
      // `feed` is the only holder, so letting go drops the record even though its action has not
      // answered. Lookup, size and holds must all be empty before the later load, or that load
      // would merge instead of starting afresh.
      feed.releaseAll()
      expect([store.post('forums', 1), store.size, store.holds]).toEqual([undefined, 0, 0])
    } else if (step && 'pending' in step) {
      // The promise never settles, so the fields stay pending for the rest of the case and the
      // updater is not reached.
      void store.act(record, step.pending, new Promise(() => undefined), () => undefined)
    } else if (step) {
      store.change(record, step.changed)
    }
    stamps['after the step'] = store.stamp()
    // Built by hand rather than with postFixture, whose default values would count as incoming
    // fields and hide what happens to a field the load lacks.
    const later = { id: 1, type: 'forums', ...incoming } as PostRecord
    const shown = new RecordHolder(store).post(later, stamps[asked]!)
    // Merging has to change the held object in place, since screens keep a reference to it; only
    // after a release may a different object come back.
    expect(shown === record).toBe(step !== 'released')
    expect(store.post('forums', 1)).toBe(shown)
    for (const [field, value] of Object.entries(expected))
      expect(shown[field as keyof PostRecord]).toEqual(value)
  })

  it('a pending mark lasts until every action on the field has answered', () => {
    // The mark is a count per field: two actions make it 2, and the first end brings it to 1.
    // Calling `first` again does nothing, because each returned function works once; otherwise it
    // would use up the second action's mark and let loads in too early. `second` then takes it to
    // 0 and removes the entry.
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

describe('merge by whose view a record is', () => {
  // Two different ids, neither equal to EVERYONE (0), so that the three possible readers can be
  // told apart.
  const ALICE = 7
  const BOB = 8
  // The status reads opposite to the state: 'disfollow' marks an author who is followed already,
  // 'follow' one who is not.
  const author = (followed: boolean) => ({
    id: 2,
    name: '阿澈',
    avatar: '',
    status: followed ? 'disfollow' : 'follow',
  })
  // Both views carry the same count of 1, so only the `voted` marks differ. The vote is replaced
  // as a whole object, after a comparison of its JSON text.
  const vote = (voted: boolean) => ({
    title: '去哪',
    options: [{ option: '海边', count: 1, voted }],
    count: 1,
    voted,
  })
  /** What a signed-in member who liked, favourited, voted, unlocked and follows sees of the post. */
  const membersView: Fields = {
    islike: true,
    isfav: true,
    vote: vote(true),
    subscribe: { is_subscribe: false, expenses: 50 },
    content: { rendered: '<p>全文</p>' },
    author: author(true),
  }
  /** The same post as everyone sees it. */
  const everyonesView: Fields = {
    islike: false,
    isfav: false,
    vote: vote(false),
    subscribe: { is_subscribe: true, expenses: 50 },
    content: { rendered: '<p>开头</p>' },
    author: author(false),
  }

  // `by` says whose token went with a load, `viewer` who is signed in when the later one arrives.
  // Take the signed-out case: held by 7, read by 0, viewer 0. The held view is not the viewer's
  // and the incoming one is, so it wins despite its earlier stamp.
  it.each<{
    rule: string
    /** Who is signed in as the later record is folded in. */
    viewer: number
    held: { by: number; fields: Fields }
    /** The member's own action on the held record, answered before the later load was asked for. */
    acted?: Fields
    incoming: { by: number; fields: Fields; asked: 'earlier' | 'later' }
    expected: Fields
  }>([
    {
      rule: "everyone's view never replaces the member's like, favourite, vote, unlock and follow",
      viewer: ALICE,
      held: { by: ALICE, fields: { ...membersView, likes: 5 } },
      incoming: { by: EVERYONE, fields: { ...everyonesView, likes: 6 }, asked: 'later' },
      expected: { ...membersView, likes: 6 },
    },
    {
      rule: "the member's view replaces everyone's even when it was asked for earlier",
      viewer: ALICE,
      held: { by: EVERYONE, fields: everyonesView },
      incoming: { by: ALICE, fields: membersView, asked: 'earlier' },
      expected: membersView,
    },
    {
      rule: 'a later view of the same member replaces the earlier one (a like taken back elsewhere)',
      viewer: ALICE,
      held: { by: ALICE, fields: membersView },
      incoming: { by: ALICE, fields: everyonesView, asked: 'later' },
      expected: everyonesView,
    },
    {
      rule: 'an earlier view of the same member still changes nothing held',
      viewer: ALICE,
      held: { by: ALICE, fields: membersView },
      incoming: { by: ALICE, fields: everyonesView, asked: 'earlier' },
      expected: membersView,
    },
    {
      rule: "what the member did counts as their view: everyone's view asked for after it keeps it",
      viewer: ALICE,
      held: { by: EVERYONE, fields: { islike: false, likes: 3 } },
      acted: { islike: true, likes: 4 },
      incoming: { by: EVERYONE, fields: { islike: false, likes: 4 }, asked: 'later' },
      expected: { islike: true, likes: 4 },
    },
    {
      rule: "once signed out, everyone's view replaces the former member's, even one asked for earlier",
      viewer: EVERYONE,
      held: { by: ALICE, fields: membersView },
      incoming: { by: EVERYONE, fields: everyonesView, asked: 'earlier' },
      expected: everyonesView,
    },
    {
      rule: "a former member's answer that comes late never replaces the new member's view",
      viewer: BOB,
      held: { by: BOB, fields: everyonesView },
      incoming: { by: ALICE, fields: membersView, asked: 'later' },
      expected: everyonesView,
    },
  ])('$rule', ({ viewer, held, acted, incoming, expected }) => {
    // Signed in as the held view's member (or as the viewer, for a view everyone gets) until the later load.
    let signedIn = held.by === EVERYONE ? viewer : held.by
    // The store gets a function, not an id, so assigning `signedIn` later switches the member
    // under the same store and its held records.
    const store = new RecordStore(() => signedIn)
    // Has to come before the stamp of the held load, so that 'earlier' means asked for before it.
    const earlier = store.stamp()
    const record = new RecordHolder(store).post(
      noteReader(postFixture(1, held.fields), held.by),
      store.stamp(),
    )
    // Runs while `signedIn` is still the acting member. In the one case that uses it, the held
    // like was everyone's view and must become ALICE's, or everyone's later `islike: false` would
    // replace it.
    if (acted) store.change(record, acted)
    signedIn = viewer
    const asked = incoming.asked === 'earlier' ? earlier : store.stamp()
    // The reader is noted on this very object, in a WeakMap keyed by identity; a copy made
    // afterwards would carry no reader.
    const later = noteReader({ id: 1, type: 'forums', ...incoming.fields } as PostRecord, incoming.by)
    new RecordHolder(store).post(later, asked)
    // Reads the record from the first load, not what the second `post` returned, so the case also
    // proves that the held object itself was updated.
    for (const [field, value] of Object.entries(expected))
      expect(record[field as keyof PostRecord], field).toEqual(value)
    // The member's state, which profiles show, says the same as the card.
    if (expected.author) expect(store.member(2)?.followed).toBe(expected.author.status === 'disfollow')
  })

  it('keeps a followed member followed on their profile when a list as everyone sees it comes', () => {
    const store = new RecordStore(() => ALICE)
    // Here `status` is a boolean, unlike the author's string. The profile comes first, as ALICE's
    // view, so the card's later 'follow' in everyone's view has to give way, and the new card must
    // show 'disfollow'.
    const profile = new RecordHolder(store).member(2, store.stamp(), noteReader({ status: true }, ALICE))
    const card = new RecordHolder(store).post(
      noteReader(postFixture(1, { author: author(false) }), EVERYONE),
      store.stamp(),
    )
    expect([profile.followed, card.author.status]).toEqual([true, 'disfollow'])
  })
})

describe('record store', () => {
  // Two holders over one store act as two screens, which lets a case release one while the other
  // still holds its records.
  const setup = () => {
    const store = new RecordStore(() => EVERYONE)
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
    // The resolver is kept outside the promise so that a load can be folded in while the like is
    // still unanswered.
    const request = new Promise<{ status: number }>((resolve) => (answer = (status) => resolve({ status })))
    const acting = store.act(post, ['likes', 'islike'], request, ({ status }, held) =>
      status === 200 ? { islike: true, likes: held.likes + 1 } : undefined,
    )
    // Only `comments` gets through. Had the load's `likes: 1` been taken as well, the updater
    // would add to it and end at 2 instead of 0 + 1 = 1.
    feed.post(postFixture(1, { likes: 1, islike: true, comments: 5 }), store.stamp())
    expect(post).toMatchObject({ likes: 0, islike: false, comments: 5 })
    answer(200)
    await acting
    expect(post).toMatchObject({ likes: 1, islike: true })
    // Ten below a fresh stamp places this load before the like was answered, so its 0 likes are
    // out of date and must not undo the like.
    const askedBefore = store.stamp() - 10
    feed.post(postFixture(1, { likes: 0, islike: false }), askedBefore)
    expect(post).toMatchObject({ likes: 1, islike: true })
  })

  it('redraws what reads a field only when that field changes', () => {
    const { store, feed } = setup()
    const post = feed.post(postFixture(1), store.stamp())
    let runs = 0
    // A Vue effect runs once when created and again synchronously when something it read changes,
    // so the counts can be checked without waiting for a tick. The repeated fixture changes only
    // `comments`, hence still 1 run.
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
    // The last argument turns the server's answer into the new follow state; here a matching
    // message means followed.
    await store.follow(7, Promise.resolve('关注成功'), (message) => message === '关注成功')
    expect([first.author.status, second.author.status, member.followed]).toEqual([
      'disfollow',
      'disfollow',
      true,
    ])
    // Post 3 arrives as followed, then post 4, asked for later, says the opposite about the same
    // author. The newer word must reach post 3 and the member's profile as well, though neither
    // was loaded again.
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
    // Size counts members as well as posts, so two posts lead to 4 entries. Post 1 is in both
    // holders and still counts once.
    expect(store.size).toBe(before + 4)
    feed.releaseAll()
    expect(store.post('forums', 2)).toBeUndefined()
    expect(store.post('forums', 1)).toBeDefined()
    screen.releaseAll()
    expect([store.size, store.holds]).toEqual([before, 0])
  })

  // A load asked while the comment is on its way may already count it (the server wrote it first).
  it.each([
    { name: 'before the write is answered', loadFirst: true },
    { name: 'after the write is answered', loadFirst: false },
  ])('counts a new comment once when a load that saw it is answered $name', async ({ loadFirst }) => {
    const { store, feed } = setup()
    feed.post(postFixture(1, { comments: 0 }), store.stamp())
    let answer!: () => void
    const request = new Promise<{ status: number }>((resolve) => (answer = () => resolve({ status: 200 })))
    const writing = store.writeComments(1, request, ({ status }) => {
      if (status === 200) store.addComments(1, 1)
    })
    // Asked for after the write began and before its answer, so the load's 1 may already include
    // the new comment. If it lands first, the pending write keeps 0 and addComments makes 1; if it
    // lands afterwards, the count changed by the answer is the newer one and stays 1.
    const askedDuring = store.stamp()
    const load = () => feed.post(postFixture(1, { comments: 1 }), askedDuring)
    if (loadFirst) load()
    answer()
    await writing
    if (!loadFirst) load()
    expect(store.post('forums', 1)?.comments).toBe(1)
    // A load asked for after the answer is taken as it is, which shows that the finished write no
    // longer shields the count.
    feed.post(postFixture(1, { comments: 3 }), store.stamp())
    expect(store.post('forums', 1)?.comments).toBe(3)
  })

  it('never takes a like back below zero', async () => {
    const { store, feed } = setup()
    const post = feed.post(postFixture(1, { likes: 0, islike: true }), store.stamp())
    // Takes five away with no floor on the caller's side, whereas the like's updater below limits
    // 0 - 1 to 0 itself.
    store.addComments(1, -5)
    await store.act(post, ['likes', 'islike'], Promise.resolve(202), (_, held) => ({
      islike: false,
      likes: Math.max(0, held.likes - 1),
    }))
    expect(post).toMatchObject({ likes: 0, islike: false, comments: 0 })
  })
})
