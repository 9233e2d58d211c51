/*
 * Mounts the post detail screen on a fake platform and checks its loading order, content gates,
 * likes, comments, votes, payments and sharing. The post helper builds a record, serve answers
 * requests with it, and open mounts the screen and waits until the parts that load after painting
 * are there. A test passes its own handler to override single answers, then reads the requests,
 * toasts, dialogs and storage the fake has collected. The app user and the fake are set up anew
 * before each test, because the screen reads both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { PostRecord } from '@/api/records'
import { setAppUser } from '@/app-state'
import { shareRequest } from '@/components/share-sheet'
import { commentFixture } from '@/components/comment/fixtures'
import { navigation } from '@/shell'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import type { HttpRequest, HttpResponse, RewardedCloseListener, RewardedVideoAd } from '@/platform/types'
import Detail from './detail.vue'
import { VIDEO_AD_LOGS_KEY } from './video-ad-logs'

const member = { userId: 5, nickName: '读者', avatarUrl: '/a.png' }
/**
 * The session expires one hour after the file is loaded, so it stays valid while the tests run.
 */
const signedIn = { user: member, token: 't0k', expired_in: Date.now() + 3_600_000 }

// The comment sheet is looked up in document.body, so a screen left mounted could offer its
// textarea to the next test.
enableAutoUnmount(afterEach)

/**
 * A signed-in reader's view of a plain topic by another author. Overrides are spread at the top
 * level only: passing meta replaces the whole object, so thumbnail and views are gone unless given
 * again.
 */
function post(overrides: Partial<PostRecord> = {}): PostRecord {
  return {
    id: 42,
    type: 'forums',
    format: 'standard',
    title: { rendered: '标题' },
    excerpt: { rendered: '摘要' },
    content: { rendered: '<p>正文</p>' },
    time: '1天前',
    author: { id: 9, name: '作者', avatar: '/9.png', status: 'follow' },
    meta: { thumbnail: '/t.png', views: 3 },
    gallery: [],
    likes: 2,
    islike: false,
    isfav: false,
    favs: 1,
    comments: 1,
    ...overrides,
  }
}

/**
 * Returning undefined passes the request on to the default answers in serve.
 */
type Handler = (request: HttpRequest, url: URL) => HttpResponse | undefined

/**
 * Installs the answers for one test. The extra handler is asked first; then come the post, an
 * empty list of related posts and one comment. Anything else, such as a like or a deletion, gets a
 * plain status 200, so a test needs a handler only where the answer matters.
 */
function serve(fake: FakePlatform, postRecord: PostRecord, extra: Handler = () => undefined) {
  fake.onRequest = (request) => {
    const url = new URL(request.url)
    const handled = extra(request, url)
    if (handled) return handled
    // The id in the path is not compared, so the same record answers for any post.
    if (/\/(forums|posts)\/\d+$/.test(url.pathname)) return answer(postRecord)
    if (url.search.includes('custom=relate')) return answer([])
    if (url.pathname.endsWith('/comments') && request.method === 'GET') return answer([commentFixture(1)])
    return answer({ status: 200, message: 'ok' })
  }
}

/**
 * Opens the post and returns once body, gallery and comments have been drawn. It needs real
 * timers, since nextPaint waits for an animation frame and a timeout.
 */
async function open(fake: FakePlatform, postRecord: PostRecord, extra?: Handler, type = 'forums') {
  serve(fake, postRecord, extra)
  const mounted = mountScreen(Detail, {
    route: 'pages/detail/detail',
    query: { id: String(postRecord.id), type },
  })
  await flushPromises()
  // The parts below the body, then what lies below them.
  await nextPaint()
  // Comments appear one paint after the rest of the post, so a single wait would return too early.
  await nextPaint()
  return mounted
}

/** Comments and related posts come in once the body has been painted. */
const nextPaint = async () => {
  // The timeout is queued inside the frame, so it fires after the other callbacks of that frame
  // have run.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await flushPromises()
}

/**
 * Requests of one method whose address matches; the list covers everything since the fake was
 * installed, the screen's opening included.
 */
const sent = (fake: FakePlatform, pattern: RegExp, method = 'POST') =>
  fake.requests.filter((r) => r.method === method && pattern.test(r.url))

describe('post detail', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // The session goes to the platform and the member to the app state; tests for signed-out
    // members clear only the latter.
    fake = installFakePlatform(signedIn)
    setAppUser(member)
  })
  afterEach(() => {
    setAppUser('')
    // Puts the real clock back even when a test that faked it fails halfway, because open would
    // otherwise wait forever in the next one.
    vi.useRealTimers()
  })

  it('asks for the post at once, and for the related posts and first comments once it has painted', async () => {
    // No request ever settles here, which shows that comments and related posts wait for the paint
    // and not for the post's answer.
    fake.onRequest = () => new Promise(() => undefined)
    mountScreen(Detail, { route: 'pages/detail/detail', query: { id: '42', type: 'forums' } })
    const urls = () => fake.requests.map((r) => r.url)
    expect(urls().some((u) => u.includes('/forums/42'))).toBe(true)
    expect(urls().some((u) => u.includes('custom=relate') || /\/comments(\?|$)/.test(u))).toBe(false)
    await nextPaint()
    expect(urls().some((u) => u.includes('custom=relate'))).toBe(true)
    const comments = fake.requests.find((r) => /\/comments(\?|$)/.test(r.url))
    expect(comments?.data).toMatchObject({ id: '42', page: 1, orderby: 'comment_date' })
  })

  // Takes over requestAnimationFrame, so the test decides when each paint happens and can look at
  // the screen between two of them.
  it('paints the body first, then the pictures and the rest of the post, then the comments', async () => {
    const frames: FrameRequestCallback[] = []
    const frame = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback))
    const paint = async () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next paint and the stages stay apart.
      frames.splice(0).forEach((callback) => callback(performance.now()))
      await new Promise((done) => setTimeout(done, 0))
      await flushPromises()
    }
    serve(fake, post())
    const { wrapper } = mountScreen(Detail, {
      route: 'pages/detail/detail',
      query: { id: '42', type: 'forums' },
    })
    await flushPromises()
    // Tells which of body, gallery and comments are drawn, in that order; each paint turns one
    // more to true.
    const drawn = () =>
      ['.detail__html', '.detail__gallery', '.comment__item'].map((part) => wrapper.find(part).exists())
    expect(drawn()).toEqual([true, false, false])
    await paint()
    expect(drawn()).toEqual([true, true, false])
    await paint()
    expect(drawn()).toEqual([true, true, true])
    // The real function is needed again, as open waits for frames in the tests that follow.
    frame.mockRestore()
  })

  it('shows the loading text until the post arrives', () => {
    fake.onRequest = () => new Promise(() => undefined)
    const { wrapper } = mountScreen(Detail, {
      route: 'pages/detail/detail',
      query: { id: '42', type: 'forums' },
    })
    expect(wrapper.text()).toContain('加载中，请稍后')
  })

  it('says why a post cannot be shown and loads it again on request', async () => {
    const missing = post({ id: 404 })
    // Switches the same address from a 404 to the normal answer, so the retry button has something
    // to find.
    let found = false
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await open(fake, missing, (_request, url) =>
      /\/forums\/404$/.test(url.pathname) && !found
        ? answer({ code: 'rest_not_found', message: '文章不存在' }, 404)
        : undefined,
    )
    expect(wrapper.text()).toContain('文章不存在')
    found = true
    await wrapper.get('.detail__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('文章不存在')
    expect(wrapper.find('.detail__post').exists()).toBe(true)
  })

  it('shows server HTML without anything that could run', async () => {
    // Each piece writes a different number to window.__ran, so a failing value tells which one
    // ran: 1 the script, 2 the image, 3 the link, 4 the drawing.
    const hostile =
      '<p>安全</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
      '<a href="javascript:window.__ran=3">链接</a><svg onload="window.__ran=4"></svg>'
    // A quote keeps the images of its body. In another topic the img would already be dropped with
    // the image tags and its onerror would go unchecked.
    const { wrapper } = await open(fake, post({ format: 'quote', content: { rendered: hostile } }))
    const html = wrapper.find('.rich-html').element
    expect(html.textContent).toContain('安全')
    expect(html.querySelector('script')).toBeNull()
    expect(html.innerHTML).not.toMatch(/onerror|onload|javascript:/i)
    html.querySelector('a')?.dispatchEvent(new MouseEvent('click'))
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  // The columns are the log, the gate, whether the body is clipped and whether the password is
  // hidden. The body is clipped only when the post is gated and missing from the log, while the
  // password is hidden in both rows without a log entry, even when the post has no gate.
  it.each([
    ['in the unlock log', [42], true, false, false],
    ['gated and not unlocked', [], true, true, true],
    ['not gated and not unlocked', [], false, false, true],
  ])('a post %s', async (_label, log, gated, clipped, masked) => {
    fake.storage.set(VIDEO_AD_LOGS_KEY, log)
    // The meta given here carries only the net-disk link, whose password is the part being masked.
    const record = post({
      we_video_ad: gated,
      meta: { NetDisk: [{ link: 'https://pan.test/s', psw: 'ab12' }] },
    })
    const { wrapper } = await open(fake, record)
    expect(wrapper.find('.detail__body').classes().includes('detail__body--clipped')).toBe(clipped)
    expect(wrapper.text().includes('原创不易，观看视频解锁全文')).toBe(clipped)
    expect(wrapper.text().includes('********')).toBe(masked)
    expect(wrapper.text().includes('ab12(点击复制密码)')).toBe(!masked)
    expect(wrapper.text().includes('获取网盘密码')).toBe(masked)
  })

  it('puts the opened post first in the reading log', async () => {
    // The log already holds post 42 in second place, so opening it must move the entry to the
    // front and not add another: [1, 42] becomes [42, 1].
    fake.storage.set('readLogs', [post({ id: 1 }), post({ id: 42 })])
    await open(fake, post())
    expect(fake.storage.get<PostRecord[]>('readLogs')!.map((p) => p.id)).toEqual([42, 1])
  })

  // The status of the answer sets the direction: from 2 likes, 200 gives 3 and 202 gives 1, the
  // latter with the error icon.
  it.each([
    ['like', '点赞', 200, '点赞+1', 'success', 3],
    ['like', '点赞', 202, '点赞-1', 'error', 1],
  ])('%s (%s) answered %i', async (kind, label, status, toast, icon, likes) => {
    const { wrapper } = await open(fake, post(), (request, url) =>
      request.method === 'POST' && url.search.includes(`type=${kind}`)
        ? answer({ status, message: '' })
        : undefined,
    )
    const control = wrapper.findAll('.detail__bar-item').find((b) => b.text().includes(label))!
    await control.trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon })
    expect(control.text()).toContain(String(likes))
  })

  it('favourites with its toast and the control turning into "取消收藏"', async () => {
    const { wrapper } = await open(fake, post(), (request, url) =>
      request.method === 'POST' && url.search.includes('type=fav')
        ? answer({ status: 200, message: '' })
        : undefined,
    )
    // The label is compared as a whole, because "取消收藏" contains the same word.
    await wrapper
      .findAll('.detail__bar-item')
      .find((b) => b.text() === '收藏')!
      .trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '收藏+1', icon: 'success' })
    expect(wrapper.text()).toContain('取消收藏')
  })

  it('shows a refusal of a like in a dialog', async () => {
    const { wrapper } = await open(fake, post(), (request, url) =>
      request.method === 'POST' && url.search.includes('type=like')
        ? answer({ message: '你已被禁言' }, 403)
        : undefined,
    )
    await wrapper
      .findAll('.detail__bar-item')
      .find((b) => b.text().includes('点赞'))!
      .trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '你已被禁言' })
  })

  // The click must lead to the sign-in screen without any like request being sent first.
  it('sends a signed-out member to sign in instead of liking', async () => {
    setAppUser('')
    const { wrapper } = await open(fake, post())
    await wrapper
      .findAll('.detail__bar-item')
      .find((b) => b.text().includes('点赞'))!
      .trigger('click')
    expect(navigation.routes().at(-1)).toBe('pages/login/login')
    expect(sent(fake, /type=like/)).toHaveLength(0)
  })

  describe('commenting', () => {
    // The sheet is drawn in document.body, outside the wrapper, and only after the field or a
    // comment was clicked. The parts are therefore functions that search again at each call; only
    // the field belongs to the screen itself.
    const sheetOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => ({
      input: () => document.body.querySelector('textarea')!,
      publish: () =>
        [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '发布')!,
      cancel: () =>
        [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!,
      field: () => wrapper.find('.detail__bar-field'),
    })

    // The textarea is outside the wrapper, so its value is set by hand; the input event is what
    // makes the component take it over.
    async function type(text: string) {
      const input = document.body.querySelector('textarea')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }

    it('refuses an empty comment', async () => {
      const { wrapper } = await open(fake, post())
      const sheet = sheetOf(wrapper)
      await sheet.field().trigger('click')
      await flushPromises()
      sheet.publish().click()
      await flushPromises()
      expect(fake.toasts.at(-1)).toMatchObject({ title: '评论不能为空', icon: 'error' })
      expect(sent(fake, /type=comment/)).toHaveLength(0)
    })

    it('asks a signed-out member to sign in', async () => {
      setAppUser('')
      const { wrapper } = await open(fake, post())
      const sheet = sheetOf(wrapper)
      await sheet.field().trigger('click')
      await flushPromises()
      // Text is entered first, so the refusal of an empty comment cannot be what stops the
      // sending.
      await type('你好')
      sheet.publish().click()
      await flushPromises()
      expect(fake.confirms.at(-1)).toMatchObject({ content: '必须登录才能发表评论, 是否前往登陆' })
      expect(navigation.routes().at(-1)).toBe('pages/login/login')
    })

    it('replies with parent set, reloads the newest first and toasts 900 ms later', async () => {
      const { wrapper } = await open(fake, post(), (_request, url) =>
        url.search.includes('type=comment') ? answer({ status: 200, message: '评论成功' }) : undefined,
      )
      // Clicking a comment's text starts a reply to it. The id of that comment, 1, has to come
      // back as parent in the request below.
      await wrapper.find('.comment__item > .comment__text').trigger('click')
      await flushPromises()
      expect(sheetOf(wrapper).input().placeholder).toBe(' @会员1:')
      await type('回复内容')
      // The clock is faked only now, because open needs real frames and timeouts. From here the
      // delayed toast waits for the test.
      vi.useFakeTimers()
      sheetOf(wrapper).publish().click()
      await flushPromises()
      expect(sent(fake, /type=comment/)[0].data).toEqual({ id: '42', parent: 1, content: '回复内容' })
      // Opening the screen has already fetched comments once, so the last such request is the
      // reload.
      const reload = fake.requests.filter((r) => r.method === 'GET' && /\/comments(\?|$)/.test(r.url)).at(-1)
      expect(reload?.data).toMatchObject({ page: 1, orderby: 'comment_date' })
      expect(fake.toasts.find((t) => t.title === '评论成功')).toBeUndefined()
      // The async form also lets promises settle while the clock moves.
      await vi.advanceTimersByTimeAsync(900)
      expect(fake.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
    })

    // Cancelling must forget the comment being replied to; a parent left behind would hang the
    // next comment below it. Parent 0 means top level.
    it('sends at top level again after a started reply was closed', async () => {
      const { wrapper } = await open(fake, post(), (_request, url) =>
        url.search.includes('type=comment') ? answer({ status: 200, message: '评论成功' }) : undefined,
      )
      await wrapper.find('.comment__item > .comment__text').trigger('click')
      await flushPromises()
      sheetOf(wrapper).cancel().click()
      await flushPromises()
      await sheetOf(wrapper).field().trigger('click')
      await flushPromises()
      expect(sheetOf(wrapper).input().placeholder).toBe('写点评论...')
      await type('顶层')
      sheetOf(wrapper).publish().click()
      await flushPromises()
      expect(sent(fake, /type=comment/)[0].data).toMatchObject({ parent: 0 })
    })

    // The sheet must stay open with its text after a failure, so the member can send it again.
    it('keeps the text and shows the message when sending fails', async () => {
      const { wrapper } = await open(fake, post(), (_request, url) =>
        url.search.includes('type=comment') ? answer({ message: '评论太频繁' }, 429) : undefined,
      )
      await sheetOf(wrapper).field().trigger('click')
      await flushPromises()
      await type('保留我')
      sheetOf(wrapper).publish().click()
      await flushPromises()
      expect(fake.toasts.at(-1)).toMatchObject({ title: '评论太频繁', icon: 'error' })
      expect(sheetOf(wrapper).input().value).toBe('保留我')
    })
  })

  it('reloads the comments by likes on the "热门" tab', async () => {
    const { wrapper } = await open(fake, post())
    await wrapper.findAll('.comment__tab')[1].trigger('click')
    const last = fake.requests.filter((r) => /\/comments(\?|$)/.test(r.url)).at(-1)
    expect(last?.data).toMatchObject({ page: 1, orderby: 'likes' })
  })

  describe('the rewarded video gate', () => {
    // Builds an ad that records its listeners. Loading reports back at once, and close plays the
    // end of the ad, with isEnded telling whether it was watched to the end.
    function fakeAd() {
      const closers: RewardedCloseListener[] = []
      const loaders: Array<() => void> = []
      const ad: RewardedVideoAd = {
        load: vi.fn(async () => loaders.forEach((l) => l())),
        show: vi.fn(async () => undefined),
        onLoad: (l) => void loaders.push(l),
        onError: () => undefined,
        onClose: (l) => void closers.push(l),
        destroy: vi.fn(),
      }
      return { ad, close: (isEnded: boolean) => closers.forEach((l) => l({ isEnded })) }
    }

    // Only an ad watched to the end unlocks: isEnded false keeps the body clipped and the log
    // empty, isEnded true shows the body and logs post 42.
    it.each([
      [false, true],
      [true, false],
    ])('closed with isEnded %s leaves the body clipped: %s', async (isEnded, clipped) => {
      const { ad, close } = fakeAd()
      fake.ads.createRewardedVideoAd = vi.fn(() => ad)
      const { wrapper } = await open(fake, post({ we_video_ad: true }))
      await wrapper.find('.detail__gate-button').trigger('click')
      await flushPromises()
      expect(ad.show).toHaveBeenCalled()
      // A second press while the first ad is still open must only show the loading toast and not
      // create another ad.
      await wrapper.find('.detail__gate-button').trigger('click')
      expect(fake.toasts.at(-1)).toMatchObject({ title: '正在加载激励视频广告' })
      expect(fake.ads.createRewardedVideoAd).toHaveBeenCalledTimes(1)
      close(isEnded)
      await flushPromises()
      expect(ad.destroy).toHaveBeenCalled()
      expect(wrapper.find('.detail__body').classes().includes('detail__body--clipped')).toBe(clipped)
      expect(fake.toasts.some((t) => t.title === '激励视频播放完成')).toBe(isEnded)
      // Nothing is stored before the first unlock, hence the fallback to an empty list.
      expect(fake.storage.get(VIDEO_AD_LOGS_KEY) ?? []).toEqual(isEnded ? [42] : [])
    })
  })

  it('votes after the confirmation, adding one to the option and the total at once', async () => {
    // Three votes so far, 1 and 2. A vote for the second option makes 3 of 4, which is the 75% bar
    // expected below, while the first keeps its 1.
    const vote = {
      title: '去哪',
      voted: false,
      count: 3,
      options: [
        { option: '北京', count: 1, voted: false },
        { option: '成都', count: 2, voted: false },
      ],
    }
    const { wrapper } = await open(fake, post({ vote }), (_request, url) =>
      url.pathname.endsWith('/vote') ? answer({ status: 200, message: '投票成功' }) : undefined,
    )
    await wrapper.findAll('.detail__vote-option')[1].trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ title: '去哪', content: '您确定选择“成都”' })
    expect(sent(fake, /\/vote/)[0].data).toEqual({ id: 42, option: '成都' })
    const results = wrapper.findAll('.detail__vote-result')
    expect(results.map((r) => r.find('.detail__vote-count').text())).toEqual(['1人', '3人'])
    expect(results[1].find('.detail__vote-bar').attributes('style')).toContain('width: 75%')
    expect(wrapper.text()).not.toContain('✔')
  })

  // Author id 0 stands for an anonymous author: the button answers with a toast and sends nothing.
  // Author 9 takes one request, after which the label changes.
  it.each([
    [0, '匿名用户不能关注', 0],
    [9, undefined, 1],
  ])('follows the author %i', async (authorId, toast, requests) => {
    const record = post({ author: { id: authorId, name: '作者', avatar: '', status: 'follow' } })
    const { wrapper } = await open(fake, record, (_request, url) =>
      url.pathname.endsWith('/user') ? answer({ status: 200, message: '关注成功' }) : undefined,
    )
    await wrapper
      .find('.forum-user')
      .findAll('button')
      .find((b) => b.text() === '关注')!
      .trigger('click')
    await flushPromises()
    expect(sent(fake, /\/mp\/v2\/user(\?|$)/)).toHaveLength(requests)
    if (toast) expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error' })
    else expect(wrapper.find('.forum-user').text()).toContain('已关注')
  })

  it('pauses its recording when another screen covers it', async () => {
    // The test DOM has no media playback, so pause is replaced by a spy.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const { screen } = await open(fake, post({ format: 'audio', media: { audio: '/v.mp3' } }))
    // Drops calls made while the screen opened, so that only hiding it can satisfy the check.
    pause.mockClear()
    screen.hide()
    expect(pause).toHaveBeenCalled()
  })

  it('copies the web link of the post', async () => {
    const { wrapper } = await open(fake, post())
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '分享链接')!
      .trigger('click')
    await flushPromises()
    // The pattern is tied to the end only, so the address in front of the hash may differ between
    // environments.
    expect(fake.clipboardText).toMatch(/#\/pages\/detail\/detail\?id=42&type=forums$/)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'success' })
  })

  it('opens the share sheet with the post', async () => {
    const { wrapper } = await open(fake, post({ meta: { thumbnail: '/t.png' } }))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '分享好友')!
      .trigger('click')
    // shareRequest is shared with the sheet component; the screen fills it and the sheet reads the
    // post from there.
    expect(shareRequest.value).toMatchObject({ title: '标题', summary: '摘要', imageUrl: '/t.png' })
    expect(shareRequest.value?.href).toMatch(/#\/pages\/detail\/detail\?id=42&type=forums$/)
  })

  it("deletes the member's own comment after asking, and reloads the newest first", async () => {
    // Author id 5 is the signed-in member's userId. The other comment belongs to someone else, so
    // just one delete button may appear.
    const own = commentFixture(3, { author: { id: 5, name: '读者', avatar: '' } })
    const { wrapper } = await open(fake, post(), (request, url) => {
      if (request.method === 'GET' && url.pathname.endsWith('/comments'))
        return answer([own, commentFixture(1)])
      if (request.method === 'DELETE') return answer({ status: 200, message: '删除成功' })
      return undefined
    })
    expect(wrapper.findAll('.comment__delete')).toHaveLength(1)
    // The answers are used up in order: the first click is declined and must send nothing, the
    // second is accepted and sends one DELETE.
    fake.confirmAnswers.push(false, true)
    await wrapper.find('.comment__delete').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消删除', icon: 'error' })
    expect(sent(fake, /comment_id=3/, 'DELETE')).toHaveLength(0)
    await wrapper.find('.comment__delete').trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ content: '确定要删除评论？' })
    expect(sent(fake, /comment_id=3/, 'DELETE')).toHaveLength(1)
    const reload = fake.requests.filter((r) => r.method === 'GET' && /\/comments(\?|$)/.test(r.url)).at(-1)
    expect(reload?.data).toMatchObject({ page: 1, orderby: 'comment_date' })
    // The success toast comes after the reload; waiting for it also keeps it out of the next test.
    await vi.waitFor(() => expect(fake.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' }), {
      timeout: 3000,
    })
  })

  // The first refusal carries a message meant for the member and is shown as it is; the second is
  // a server failure and becomes a general text. In both cases the pay button stays, so the member
  // can try again.
  it.each([
    [{ message: '积分不足', data: { status: 403 } }, 403, '积分不足'],
    [{ message: '服务器忙' }, 500, '未知错误'],
  ])('shows a refused payment %#', async (body, status, toast) => {
    const { wrapper } = await open(
      fake,
      post({ subscribe: { is_subscribe: true, expenses: 20 } }),
      (_r, url) => (url.pathname.endsWith('/credit/subscribe') ? answer(body, status) : undefined),
    )
    await wrapper.find('.detail__gate-button--pay').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error' })
    expect(wrapper.find('.detail__gate-button--pay').exists()).toBe(true)
  })

  it('pays points, then shows the post loaded again', async () => {
    // Set by the payment request; from then on the post is served without its pay gate, so the
    // button can vanish only if the screen loads the post again.
    let paid = false
    const { wrapper } = await open(
      fake,
      post({ subscribe: { is_subscribe: true, expenses: 20 } }),
      (_request, url) => {
        if (url.pathname.endsWith('/credit/subscribe')) {
          paid = true
          return answer({ status: 200, message: '支付成功' })
        }
        if (paid && url.pathname.endsWith('/forums/42'))
          return answer(post({ subscribe: { is_subscribe: false, expenses: 20 } }))
        return undefined
      },
    )
    await wrapper.find('.detail__gate-button--pay').trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({
      content: '确认使用 20 积分阅读本篇文章?',
      confirmText: '确认',
    })
    // The price sent is the 20 points of the record, the same number the dialog asked about.
    expect(sent(fake, /credit\/subscribe/)[0].data).toEqual({ id: 42, payment: 'credit', expenses: 20 })
    expect(wrapper.find('.detail__gate-button--pay').exists()).toBe(false)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
  })

  it("keeps a quote topic's body images and drops those of other topics", async () => {
    const images = { content: { rendered: '<p>文<img src="/p.png" alt="图"></p>' } }
    const quote = await open(fake, post({ format: 'quote', ...images }))
    expect(quote.wrapper.find('.rich-html img').exists()).toBe(true)
    // The second open replaces the answers of the first, whose screen stays mounted, so each
    // wrapper is searched separately.
    const plain = await open(fake, post({ ...images }))
    expect(plain.wrapper.find('.rich-html img').exists()).toBe(false)
  })
})
