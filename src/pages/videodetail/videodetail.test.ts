/*
 * Mounts the video feed on a fake platform that holds three handed-over topics and answers its
 * requests, then drives it with scroll, click, pointer and media events. `open` and `swipeTo`
 * advance the faked timeouts far enough for a resolved video to start, so tests can check the
 * state right after them. The media methods are replaced by mocks, which lets tests count how
 * often playback was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { PostRecord } from '@/api/records'
import { setAppUser } from '@/app-state'
import { stack } from '@/shell'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import type { HttpResponse } from '@/platform/types'
import { COMMENT_LAYER } from '../comment-panel/channel'
import VideoDetail from './videodetail.vue'

enableAutoUnmount(afterEach)

const member = { userId: 5, nickName: '读者', avatarUrl: '/a.png' }

function videoPost(id: number): PostRecord {
  return {
    id,
    type: 'forums',
    format: 'video',
    title: { rendered: `视频${id}` },
    excerpt: { rendered: `<p>说明${id}</p>` },
    time: '',
    author: { id: 50 + id, name: `作者${id}`, avatar: `/u${id}.png` },
    meta: { thumbnail: `/c${id}.png`, views: 1 },
    gallery: [],
    media: { video: `https://v.test/${id}.mp4` },
    likes: 1,
    islike: false,
    comments: 2,
  }
}

describe('video feed', () => {
  let fake: FakePlatform
  let parseStatus: number
  let play: ReturnType<typeof vi.fn>
  let pause: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // Only the timeouts are faked. Faking everything could also stop the scheduler that
    // `flushPromises` waits on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake = installFakePlatform({ videoList: [videoPost(1), videoPost(2), videoPost(3)] })
    setAppUser(member)
    // The request handler reads this on each call, so a test can change it before opening the
    // screen.
    parseStatus = 200
    play = vi.fn(() => Promise.resolve())
    pause = vi.fn()
    HTMLMediaElement.prototype.play = play as unknown as HTMLMediaElement['play']
    HTMLMediaElement.prototype.pause = pause as unknown as HTMLMediaElement['pause']
    // Plays the server: the parse service, an empty page of further topics and a successful like.
    // Anything else gets a 404, so a test that needs another route has to wrap this handler.
    fake.onRequest = (request): HttpResponse => {
      const url = new URL(request.url)
      if (url.pathname === '/mp/video.php') {
        const src = String((request.data as { url: string }).url)
        // The status the player looks at is in the body, not the HTTP status. The added `?ready`
        // tells a resolved address from the one the topic came with.
        return answer(parseStatus === 200 ? { status: 200, url: `${src}?ready` } : { status: parseStatus })
      }
      if (url.pathname.endsWith('/forums')) return answer([])
      if (url.search.includes('type=like')) return answer({ status: 200, message: '' })
      return answer({ message: 'not found' }, 404)
    }
  })
  afterEach(() => {
    vi.useRealTimers()
    setAppUser('')
  })

  const parseRequests = () => fake.requests.filter((r) => r.url.includes('/mp/video.php'))

  async function open() {
    const mounted = mountScreen(VideoDetail, {
      route: 'pages/videodetail/videodetail',
      query: { index: '0', page: '2' },
    })
    // The flush has to come first, because the start timer is set only once the address is
    // resolved. The 250 ms then pass the 200 ms delay of the first video.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(250)
    return mounted
  }

  // Gives the pager a page height of 812 and scrolls by whole pages, so index 2 means an offset of
  // 1624, which `pageAt` turns back into 2. After the scroll has been handled, the flush delivers
  // the resolved address and the last 150 ms pass the 100 ms start delay.
  async function swipeTo(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], index: number) {
    const pagerEl = wrapper.find('.videodetail__pager').element as HTMLElement
    Object.defineProperty(pagerEl, 'clientHeight', { value: 812, configurable: true })
    pagerEl.scrollTop = index * 812
    await wrapper.find('.videodetail__pager').trigger('scroll')
    await vi.advanceTimersByTimeAsync(130)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(150)
  }

  it('resolves the tapped video through the video-parse service without the token and plays it', async () => {
    const { wrapper } = await open()
    expect(parseRequests()[0].data).toEqual({ url: 'https://v.test/1.mp4' })
    expect(parseRequests()[0].url).not.toContain('access_token')
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('https://v.test/1.mp4?ready')
    expect(play).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-index="0"]').attributes('data-state')).toBe('play')
  })

  it('leaves out handed-over topics that carry no video', async () => {
    // Must replace the stored list before the screen opens. The topic with empty media fails
    // `hasVideo`, and the remaining ones are numbered without a gap, so topic 2 becomes page 1.
    fake.storage.set('videoList', [
      videoPost(1),
      { ...videoPost(9), format: 'standard', media: {} },
      videoPost(2),
    ])
    const { wrapper } = await open()
    expect(wrapper.findAll('.videodetail__page').map((p) => p.attributes('data-index'))).toEqual(['0', '1'])
    expect(wrapper.find('[data-index="1"]').text()).toContain('说明2')
  })

  it('keeps the cover and never starts when the address cannot be resolved', async () => {
    // Without a resolved address `start` returns before it sets `playSrc` or a timer, so there is
    // nothing to play.
    parseStatus = 404
    const { wrapper } = await open()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.videodetail__cover').exists()).toBe(true)
    expect(play).not.toHaveBeenCalled()
  })

  it('stops the previous video on a swipe and resolves again when swiping back', async () => {
    const { wrapper } = await open()
    await swipeTo(wrapper, 1)
    expect(wrapper.find('[data-index="0"]').attributes('data-state')).toBe('stop')
    expect(wrapper.findAll('video')).toHaveLength(1)
    expect(wrapper.find('[data-index="1"] video').attributes('src')).toBe('https://v.test/2.mp4?ready')
    await swipeTo(wrapper, 0)
    // The third request carries `?ready` because `start` writes the resolved address back into the
    // item, while leaving an item clears `playSrc` and makes it resolve again.
    expect(parseRequests().map((r) => (r.data as { url: string }).url)).toEqual([
      'https://v.test/1.mp4',
      'https://v.test/2.mp4',
      'https://v.test/1.mp4?ready',
    ])
    expect(wrapper.findAll('video')).toHaveLength(1)
  })

  it('asks for more video topics from the query page when the last item is reached', async () => {
    const { wrapper } = await open()
    await swipeTo(wrapper, 2)
    const more = fake.requests.find((r) => new URL(r.url).pathname.endsWith('/forums'))
    // The page is the one from the route query, sent as a number.
    expect(more?.data).toEqual({ format: 'video', page: 2 })
  })

  it('pauses on a tap and when hidden, and plays again on a tap and when shown', async () => {
    const { wrapper, screen } = await open()
    const state = () => wrapper.find('[data-index="0"]').attributes('data-state')
    await wrapper.find('[data-index="0"] .videodetail__tap').trigger('click')
    expect(state()).toBe('pause')
    await wrapper.find('[data-index="0"] .videodetail__tap').trigger('click')
    // Resuming by tap gives `continue`, not `play`; a later tap pauses from either state.
    expect(state()).toBe('continue')
    screen.hide()
    await flushPromises()
    expect(state()).toBe('pause')
    // Opening and tapping have already called play, so only the increase from here on counts.
    const plays = play.mock.calls.length
    screen.show()
    await flushPromises()
    expect(state()).toBe('play')
    expect(play.mock.calls.length).toBe(plays + 1)
  })

  it('pauses the playing video while the app is in the background and plays it again on return', async () => {
    const { wrapper } = await open()
    const state = () => wrapper.find('[data-index="0"]').attributes('data-state')
    const plays = play.mock.calls.length
    fake.setAppActive(false)
    await flushPromises()
    expect(state()).toBe('pause')
    expect(pause).toHaveBeenCalled()
    fake.setAppActive(true)
    await flushPromises()
    // Coming back from the background resumes with `continue`, whereas showing the screen again
    // gives `play`.
    expect(state()).toBe('continue')
    expect(play.mock.calls.length).toBe(plays + 1)
  })

  // A pause made by the member must outlast a trip to the background: the state stays `pause` and
  // play is not called again.
  it('leaves a video the member paused paused when the app comes back', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-index="0"] .videodetail__tap').trigger('click')
    const plays = play.mock.calls.length
    fake.setAppActive(false)
    fake.setAppActive(true)
    await flushPromises()
    expect(wrapper.find('[data-index="0"]').attributes('data-state')).toBe('pause')
    expect(play.mock.calls.length).toBe(plays)
  })

  it('shows the position and duration texts from position reports', async () => {
    const { wrapper } = await open()
    const video = wrapper.find('video').element as HTMLVideoElement
    // No media is loaded here, so the duration and position are defined by hand before the event.
    // 125 s splits into 2 minutes and 5 seconds.
    Object.defineProperty(video, 'duration', { value: 125, configurable: true })
    Object.defineProperty(video, 'currentTime', { value: 60, configurable: true, writable: true })
    await wrapper.find('video').trigger('timeupdate')
    expect(wrapper.find('.videodetail__time-now').text()).toBe('01:00')
    expect(wrapper.find('.videodetail__time-total').text()).toBe('02:05')
  })

  it('seeks to the touched share of the duration and plays a paused video again', async () => {
    const { wrapper } = await open()
    const video = wrapper.find('video').element as HTMLVideoElement
    Object.defineProperty(video, 'duration', { value: 120, configurable: true })
    // The seek bar takes its total from the duration text, which is filled only when the video
    // reports its position. Without this event the total would be 0 and each drag would aim at 0.
    await wrapper.find('video').trigger('timeupdate')
    await wrapper.find('[data-index="0"] .videodetail__tap').trigger('click')
    const seek = wrapper.find('.videodetail__seek')
    // The press has to come before the move, since moves are ignored until it has turned the
    // overlay on. On a 375 px wide bar, 375 / 4 is a share of 0.25, which is 30 s of 120.
    seek.element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, pointerId: 1 }))
    seek.element.dispatchEvent(new PointerEvent('pointermove', { clientX: 375 / 4, pointerId: 1 }))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.videodetail__seek-time').text()).toBe('00:30 / 02:00')
    // Release seeks to the target of the last move, plays the paused video again and hides the
    // overlay.
    seek.element.dispatchEvent(new PointerEvent('pointerup', { clientX: 375 / 4, pointerId: 1 }))
    await wrapper.vm.$nextTick()
    expect(video.currentTime).toBe(30)
    expect(wrapper.find('[data-index="0"]').attributes('data-state')).toBe('play')
    expect(wrapper.find('.videodetail__seek-time').exists()).toBe(false)
  })

  it('reads the video in view again for another member, and the others as they come into view', async () => {
    const { wrapper } = await open()
    // Keeps the usual handler for the requests that do not read a single topic.
    const base = fake.onRequest!
    const readFor = (id: number) =>
      fake.requests.filter((r) => new URL(r.url).pathname.endsWith(`/forums/${id}`)).length
    let failing = true
    fake.onRequest = (request) => {
      const id = /\/forums\/(\d+)$/.exec(new URL(request.url).pathname)?.[1]
      if (!id) return base(request)
      // Video 2 fails at first, which should leave it due for its next time in view.
      if (failing && id === '2') return answer({ message: 'busy' }, 500)
      return answer({ ...videoPost(Number(id)), islike: true, likes: 7 })
    }
    const likes = (index: number) => wrapper.find(`[data-index="${index}"] [aria-label="点赞"]`).text()
    setAppUser({ userId: 6, nickName: '另一位', avatarUrl: '/b.png' })
    await flushPromises()
    // The change of member makes all three videos due, but only the one in view is read at once.
    expect([readFor(1), readFor(2), readFor(3)]).toEqual([1, 0, 0])
    expect(likes(0)).toBe('7')
    expect(likes(1)).toBe('1')
    await swipeTo(wrapper, 1)
    // The failed read leaves the old like count in place.
    expect(likes(1)).toBe('1')
    await swipeTo(wrapper, 0)
    failing = false
    await swipeTo(wrapper, 1)
    // Video 1 was read once and is no longer due when swiped back to, video 2 was tried twice, and
    // video 3 never came into view.
    expect([readFor(1), readFor(2), readFor(3)]).toEqual([1, 2, 0])
    expect(likes(1)).toBe('7')
  })

  it('likes the video on screen and opens the comment panel with the item', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-index="0"] [aria-label="点赞"]').trigger('click')
    await flushPromises()
    // The fixture starts with one like, so the count on the button goes from 1 to 2.
    expect(wrapper.find('[data-index="0"] [aria-label="点赞"]').text()).toBe('2')
    await wrapper.find('[data-index="0"] [aria-label="评论"]').trigger('click')
    expect(stack.state.layers.has(COMMENT_LAYER)).toBe(true)
  })
})
