/*
 * Opens the page of a single comment, number 7 of post 42, with its replies served by a fake
 * server. `serve` sets the server up, `open` mounts the page and waits for the first answers, and
 * the tests then page, reply, like or retry. Results are read from the page and from the requests
 * the fake platform recorded, so a server must be in place before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { setAppUser } from '@/app-state'
import { commentFixture, repliesFixture } from '@/components/comment/fixtures'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import type { HttpResponse } from '@/platform/types'
import CommentPage from './comment.vue'

enableAutoUnmount(afterEach)

const member = { userId: 5, nickName: '读者', avatarUrl: '/a.png' }
/**
 * Stored sign-in for the fake platform; the app's own state is set separately through
 * `setAppUser`. The token is valid for an hour.
 */
const signedIn = { user: member, token: 't0k', expired_in: Date.now() + 3_600_000 }

/**
 * `pages` gives the number of replies on each page. Calling it again replaces the server, which
 * the retry test relies on.
 */
function serve(fake: FakePlatform, pages: Record<number, number>, main = commentFixture(7, { post: 42 })) {
  fake.onRequest = (request): HttpResponse => {
    const url = new URL(request.url)
    // Matches the comment itself but not its replies, whose path ends in '/comments/reply/7'.
    if (url.pathname.endsWith('/comments/7')) return answer(main)
    if (url.pathname.endsWith('/comments/reply/7')) {
      const page = Number((request.data as { page?: number }).page ?? 1)
      // Page 1 starts at id 100 and page 2 at 200, so replies from different pages never share an
      // id.
      return answer(repliesFixture(pages[page] ?? 0, page * 100))
    }
    if (url.search.includes('type=comment')) return answer({ status: 200, message: '评论成功' })
    if (url.pathname.endsWith('/comments/mark')) return answer({ status: 200, message: '点赞成功' })
    return answer({ message: 'not found' }, 404)
  }
}

const replyRequests = (fake: FakePlatform) => fake.requests.filter((r) => r.url.includes('/comments/reply/7'))

describe('comment page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform(signedIn)
    setAppUser(member)
  })
  // The signed-in member lives in app state outside the page, so unmounting would not clear it.
  afterEach(() => setAppUser(''))

  const open = async () => {
    const mounted = mountScreen(CommentPage, { route: 'pages/comment/comment', query: { id: '7' } })
    await flushPromises()
    return mounted
  }

  it('shows the main comment alone when it has no replies', async () => {
    serve(fake, { 1: 0 })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('评论7')
    expect(wrapper.text()).not.toContain('全部评论')
  })

  it('keeps paging open after exactly ten replies and asks page 2 with per_page 10', async () => {
    // Ten replies fill page 1, which cannot show whether more follow. Page 2 with its single reply
    // is short and ends the list, so the second reach of the bottom asks nothing.
    serve(fake, { 1: 10, 2: 1 })
    const { wrapper, screen } = await open()
    // The first request names no page; `page` is sent from page 2 on.
    expect(replyRequests(fake)[0].data).toEqual({ per_page: 10 })
    expect(wrapper.findAll('.comment__item')).toHaveLength(10)
    screen.reachBottom()
    await flushPromises()
    expect(replyRequests(fake)[1].data).toEqual({ per_page: 10, page: 2 })
    expect(wrapper.findAll('.comment__item')).toHaveLength(11)
    screen.reachBottom()
    await flushPromises()
    expect(replyRequests(fake)).toHaveLength(2)
  })

  // The last column is the expected `parent`: 100 is the first reply on page 1, and 7 is the main
  // comment, used when no reply was chosen.
  it.each([
    ['a chosen reply', true, 100],
    ['the comment shown at the top', false, 7],
  ])(
    'sends a reply to %s with the post id, then reloads the replies',
    async (_label, chooseReply, parent) => {
      serve(fake, { 1: 2 })
      const { wrapper } = await open()
      if (chooseReply) await wrapper.find('.comment__item > .comment__text').trigger('click')
      else await wrapper.find('.comment-page__field').trigger('click')
      await flushPromises()
      // Searched in the whole document, not in the wrapper, and so set by hand: the value alone
      // tells Vue nothing until the `input` event is dispatched.
      const input = document.body.querySelector('textarea')!
      input.value = '同意'
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      // Counted before publishing, so that the one request more at the end can be put down to the
      // reload.
      const before = replyRequests(fake).length
      ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '发布')!.click()
      await flushPromises()
      const sent = fake.requests.find((r) => r.url.includes('type=comment'))
      // `id` is the post, 42, taken from the main comment's record; the comment being answered
      // goes into `parent`.
      expect(sent?.data).toEqual({ id: 42, parent, content: '同意' })
      expect(replyRequests(fake).length).toBe(before + 1)
    },
  )

  it('likes a reply and shows the count', async () => {
    serve(fake, { 1: 1 })
    const { wrapper } = await open()
    await wrapper.find('.comment__item [aria-label="点赞"]').trigger('click')
    await flushPromises()
    // The id sent is the reply's, 100, and not the 7 of the main comment.
    expect(fake.requests.find((r) => r.url.includes('/comments/mark'))?.data).toEqual({ id: 100 })
    expect(wrapper.find('.comment__item [aria-label="点赞"]').text()).toBe('1')
  })

  it('stays as it was when the main comment fails to load', async () => {
    fake.onRequest = () => answer({ message: '评论不存在' }, 404)
    const { wrapper } = await open()
    expect(wrapper.find('.comment-page__loading').exists()).toBe(true)
    // The failed load is not announced by a toast.
    expect(fake.toasts).toEqual([])
  })

  // A missing id is settled without asking the server, so that case has no status and expects no
  // requests. In the other two the status decides the text: 404 means the comment is gone, 500
  // offers a retry.
  it.each([
    ['without an id', {}, undefined, '页面缺少必要的参数，无法打开'],
    ['of a comment that is gone', { id: '7' }, 404, '内容不存在或已被删除'],
    ['when the server fails', { id: '7' }, 500, '加载失败，点击重试'],
  ])('opened %s says so instead of loading for ever', async (_, query, status, text) => {
    // The status stands both in the body's `data` and as the HTTP status.
    fake.onRequest = () => answer({ code: 'x', message: '出错了', data: { status } }, status ?? 500)
    const { wrapper } = mountScreen(CommentPage, { route: 'pages/comment/comment', query })
    await flushPromises()
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('加载中')
    if (!status) expect(fake.requests).toEqual([])
  })

  it('loads the comment on retry after a failure', async () => {
    fake.onRequest = () => answer({ message: '服务器忙' }, 500)
    const { wrapper } = await open()
    // The server recovers while the page stays open, so the retry has to send its requests anew.
    serve(fake, { 1: 2 })
    await wrapper.find('.record-status__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('评论7')
    expect(wrapper.findAll('.comment__item').length).toBeGreaterThan(0)
  })
})
