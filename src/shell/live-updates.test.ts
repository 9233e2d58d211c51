/*
 * Drives createLiveUpdates through a fake platform that records the streams it is asked to open,
 * so each test plays the server by calling the handlers of a recorded stream. Results are read
 * from the mode, the counts, the number of streams and the URL of the newest one. Fake timers
 * stand in for the reconnect waits, which are partly random, so the tests check just inside the
 * bounds of each wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { appUser } from '@/app-state'
import type { ChatRecord } from '@/api/records'
import { createLiveUpdates } from './live-updates'

const chat: ChatRecord = { id: 9, user: { id: 2, avatar: '' }, date: '', time: 1, content: '在吗' }

describe('live updates', () => {
  let fake: FakePlatform
  let live: ReturnType<typeof createLiveUpdates>
  let stop: () => void
  // Looked up on every call, because a reconnect adds a new stream and events must reach the
  // handlers of that one.
  const latest = () => fake.openedStreams[fake.openedStreams.length - 1]
  const event = (name: string, data: unknown, id?: string) =>
    latest().handlers.onEvent({ event: name, data: JSON.stringify(data), id })

  beforeEach(() => {
    vi.useFakeTimers()
    // The platform and the member must be in place before start(), which connects at once if
    // somebody is signed in.
    fake = installFakePlatform({ token: 'tok', expired_in: Date.now() + 3_600_000, user: { userId: 3 } })
    appUser.value = { userId: 3, nickName: '我', avatarUrl: '' }
    live = createLiveUpdates()
    stop = live.start()
  })
  afterEach(() => {
    // Stopping comes first: it clears a pending retry while the fake clock still owns it, and ends
    // the watch before appUser changes below.
    stop()
    vi.useRealTimers()
    appUser.value = ''
  })

  it('opens one stream for the signed-in member and hands on what it tells', () => {
    expect(fake.openedStreams).toHaveLength(1)
    // The pattern ends right after the token: with no event seen and no topic shown yet, the URL
    // carries neither last_event_id nor topics_after.
    expect(latest().url).toMatch(/\/wp-json\/mp\/v2\/events\?access_token=tok$/)
    latest().handlers.onOpen()
    expect(live.mode.value).toBe('streaming')

    const heard: Array<[number, ChatRecord]> = []
    live.onMessage((partner, message) => heard.push([partner, message]))
    event('message', { partner: 2, message: chat }, '9')
    event('counts', { favs: 1, comments: 0, likes: 2, system: 0, private: 3 })
    expect(heard).toEqual([[2, chat]])
    expect({ ...live.counts }).toEqual({ favs: 1, comments: 0, likes: 2, system: 0, private: 3 })
  })

  it('opens the stream again after a break with the last event it saw, waiting longer each time', () => {
    latest().handlers.onOpen()
    event('message', { partner: 2, message: chat }, '9')
    latest().handlers.onClose(0)
    expect(live.mode.value).toBe('waiting')
    // The first failure waits 500 to 1500 ms (half of 1000 plus a random part of up to 1000), so
    // 499 is too early and 1599 in total is late enough.
    vi.advanceTimersByTime(499)
    expect(fake.openedStreams).toHaveLength(1)
    vi.advanceTimersByTime(1_100)
    expect(fake.openedStreams).toHaveLength(2)
    expect(latest().url).toContain('last_event_id=9')

    latest().handlers.onClose(502)
    // This stream never reported onOpen, so the failure count was not reset and the second step
    // applies: 1000 to 3000 ms, checked at 999 and 3099.
    vi.advanceTimersByTime(999)
    expect(fake.openedStreams).toHaveLength(2)
    vi.advanceTimersByTime(2_100)
    expect(fake.openedStreams).toHaveLength(3)
  })

  it.each([
    ['renew', 2, 'waiting'],
    ['signed-out', 1, 'off'],
    ['replaced', 1, 'off'],
  ])('after the server says goodbye with "%s" opens %i stream(s) and is %s', (reason, streams, mode) => {
    latest().handlers.onOpen()
    // Every goodbye closes the stream first. Only "renew" then connects again, at once and without
    // a timer, and its mode stays "waiting" until onOpen.
    event('bye', { reason })
    expect(fake.openedStreams[0].closed).toBe(true)
    expect(fake.openedStreams).toHaveLength(streams)
    expect(live.mode.value).toBe(mode)
  })

  it('falls back to reading lists against a server without the stream, and never asks for it again', () => {
    latest().handlers.onClose(404)
    expect(live.mode.value).toBe('polling')
    // Two minutes outlast even the longest retry wait, 60 seconds stretched to at most 90.
    vi.advanceTimersByTime(120_000)
    expect(fake.openedStreams).toHaveLength(1)
  })

  it('closes the stream in the background and opens it again in the foreground', () => {
    latest().handlers.onOpen()
    fake.setAppActive(false)
    expect(fake.openedStreams[0].closed).toBe(true)
    expect(live.mode.value).toBe('off')
    fake.setAppActive(true)
    expect(fake.openedStreams).toHaveLength(2)
  })

  it('forgets what it was told of a member who signs out', async () => {
    latest().handlers.onOpen()
    event('counts', { favs: 1, comments: 0, likes: 0, system: 0, private: 3 })
    event('topics', { count: 4 })
    appUser.value = ''
    // The watch on appUser runs its callback in Vue's next flush, not at the assignment.
    await nextTick()
    expect(fake.openedStreams[0].closed).toBe(true)
    expect(live.counts.private).toBe(0)
    expect(live.newTopics.value).toBe(0)
    expect(live.mode.value).toBe('off')
  })

  it('counts new topics after the newest the feed shows, asking again when that changes', () => {
    // start() has already opened a stream, so this first id replaces it too; 41 then opens a
    // third, whose URL is checked.
    live.showsTopicsUpTo(40)
    latest().handlers.onOpen()
    live.showsTopicsUpTo(41)
    expect(fake.openedStreams[0].closed).toBe(true)
    expect(latest().url).toContain('topics_after=41')
  })
})
