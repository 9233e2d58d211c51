/*
 * Exercises the comment panel with requests answered by the fake platform, from receiving a post
 * to listing, sending, liking and closing. A post reaches the panel in two ways: as a
 * `setCommentData` event when it is already mounted, or through `openCommentPanel`, which also
 * keeps the data for a panel mounted later. The setup puts a video screen over home, so closing
 * the layer can be told apart from leaving the screen. Tests fill `pages` to decide how many
 * comments a post has, and they read the recorded requests to see what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { commentFixture, repliesFixture } from '@/components/comment/fixtures'
import { events } from '@/platform/events'
import { handleBack, navigation, stack } from '@/shell'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import type { HttpResponse } from '@/platform/types'
import { COMMENT_LAYER, openCommentPanel } from './channel'
import CommentPanel from './comment-panel.vue'

// Takes each panel down after its test, so it is no longer mounted when the next one emits
// `setCommentData`.
enableAutoUnmount(afterEach)

const member = { userId: 5, nickName: '读者', avatarUrl: '/a.png' }

describe('comment panel', () => {
  let fake: FakePlatform
  // Comment counts by post id, then by page number. A page that is not listed answers with no
  // comments.
  let pages: Record<string, Record<number, number>>

  beforeEach(() => {
    // The sign-in runs out 3,600,000 ms from now, one hour, so it stays valid throughout a test.
    fake = installFakePlatform({ user: member, token: 't', expired_in: Date.now() + 3_600_000 })
    stack.relaunch('pages/home/home')
    stack.open('pages/videodetail/videodetail')
    pages = {}
    // Sending a comment is recognised by its query and tested first, before the path that lists
    // comments. Anything else gets a 404, so a test that expects another request has to replace
    // this handler.
    fake.onRequest = (request): HttpResponse => {
      const url = new URL(request.url)
      const data = request.data as { id?: number; page?: number }
      if (url.search.includes('type=comment')) return answer({ status: 200, message: '评论成功' })
      if (url.pathname.endsWith('/comments')) {
        const count = pages[String(data.id)]?.[data.page ?? 1] ?? 0
        // Fixture ids start from the post id times 100, which lets a test tell whose comments are
        // shown: post 11 gets ids from 1100.
        return answer(repliesFixture(count, Number(data.id) * 100))
      }
      return answer({ message: 'not found' }, 404)
    }
  })

  // Counts only reads; the GET filter keeps out a comment being sent.
  const commentRequests = () => fake.requests.filter((r) => r.method === 'GET' && r.url.includes('/comments'))

  it('takes data sent before it was mounted and shows the sofa text for a post without comments', async () => {
    // No panel is listening yet when the event goes out, so the one mounted below can only get the
    // post from `takePendingCommentData`.
    openCommentPanel({ id: 1, user: member })
    expect(stack.state.layers.has(COMMENT_LAYER)).toBe(true)
    const wrapper = mount(CommentPanel)
    // Looked up before the promises are flushed, while the first page is still on its way.
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await flushPromises()
    expect(commentRequests()[0].data).toEqual({ id: 1 })
    expect(wrapper.text()).toContain('暂无评论，赶快抢沙发吧！')
  })

  it('shows "暂无更多评论" under a short first page and asks nothing more at the end', async () => {
    pages = { '2': { 1: 3 } }
    const wrapper = mount(CommentPanel)
    events.emit('setCommentData', { id: 2, user: member })
    await flushPromises()
    expect(wrapper.findAll('.comment-panel__entry')).toHaveLength(3)
    expect(wrapper.text()).toContain('暂无更多评论')
    expect(wrapper.find('.comment-panel__meta').text()).toContain('0回复')
    // Scrolling would ask for the next page if the list were open. After a page of three it has
    // ended, so the request count stays at one.
    await wrapper.find('.comment-panel__body').trigger('scroll')
    await flushPromises()
    expect(commentRequests()).toHaveLength(1)
  })

  it('shows only the second post after a quick switch, with paging open again', async () => {
    pages = { '3': { 1: 10 }, '4': { 1: 2 } }
    const wrapper = mount(CommentPanel)
    // Both events are sent without waiting in between, so the answer for post 4 arrives when post
    // 3 is already the one shown. Post 3 has a full page of ten, which is why the closing text
    // must be absent.
    events.emit('setCommentData', { id: 4, user: member })
    events.emit('setCommentData', { id: 3, user: member })
    await flushPromises()
    const ids = wrapper.findAll('.comment-panel__text').map((t) => t.text())
    expect(ids).toHaveLength(10)
    expect(ids.every((text) => text.startsWith('评论3'))).toBe(true)
    expect(wrapper.text()).not.toContain('暂无更多评论')
  })

  it('counts the replies of an entry', async () => {
    // Whatever is asked, the answer is one comment that carries four replies, since the default
    // fixtures show 0回复.
    fake.onRequest = () => answer([commentFixture(1, { reply: repliesFixture(4, 10) })])
    const wrapper = mount(CommentPanel)
    events.emit('setCommentData', { id: 9, user: member })
    await flushPromises()
    expect(wrapper.find('.comment-panel__meta').text()).toContain('4回复')
  })

  it('sends a top-level comment and reloads the first page', async () => {
    const wrapper = mount(CommentPanel)
    events.emit('setCommentData', { id: 5, user: member })
    await flushPromises()
    await wrapper.find('input').setValue('好看')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // A comment on the post itself is sent with parent 0.
    expect(fake.requests.find((r) => r.url.includes('type=comment'))?.data).toEqual({
      id: 5,
      parent: 0,
      content: '好看',
    })
    // One read came from opening the post and the other from the reload after sending.
    expect(commentRequests()).toHaveLength(2)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  // The last column is the expected toast. Where it is undefined, the refusal must appear as a
  // confirm dialog that offers to sign in.
  it.each([
    ['an empty text', member, '', '评论不能为空'],
    ['a member handed over as the empty text', '' as const, '好看', undefined],
  ])('refuses %s', async (_label, user, text, toast) => {
    const wrapper = mount(CommentPanel)
    events.emit('setCommentData', { id: 6, user })
    await flushPromises()
    await wrapper.find('input').setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake.requests.some((r) => r.url.includes('type=comment'))).toBe(false)
    if (toast) expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error' })
    else expect(fake.confirms.at(-1)).toMatchObject({ content: '必须登录才能发表评论, 是否前往登陆' })
  })

  it('likes an entry from its like control and opens its author from the author line, leaving the panel', async () => {
    pages = { '11': { 1: 1 } }
    const wrapper = mount(CommentPanel)
    // The panel is already mounted, so the event reaches it directly. Opening through the channel
    // also shows the layer, which the check after the author click needs in order to see it close.
    openCommentPanel({ id: 11, user: member })
    await flushPromises()
    // Replaced only once the comments are loaded, because this answer would not do as a comment
    // list. From here on it serves the like request.
    fake.onRequest = () => answer({ status: 200 })
    const like = wrapper.find('.comment-panel__entry [aria-label="点赞"]')
    expect([like.attributes('aria-pressed'), like.text()]).toEqual(['false', '0'])
    await like.trigger('click')
    await flushPromises()
    // Post 11 has its first comment at 11 × 100 = 1100, and that id is what the like must send.
    expect(fake.requests.at(-1)?.data).toEqual({ id: 1100 })
    expect([like.attributes('aria-pressed'), like.text()]).toEqual(['true', '1'])
    // Opening a page is stubbed, so the test sees the requested route and id without the user
    // screen being opened.
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    await wrapper.find('.comment-author').trigger('click')
    expect(stack.state.layers.has(COMMENT_LAYER)).toBe(false)
    expect(open).toHaveBeenCalledWith('pages/user/user', { id: 1200 })
  })

  it.each([
    ['the upper area', '.comment-panel__shade'],
    ['the arrow', '[aria-label="收起评论"]'],
  ])('hides by %s', async (_label, selector) => {
    // Opened before mounting, so the layer is showing and the panel picks up its post from the
    // channel.
    openCommentPanel({ id: 7, user: member })
    const wrapper = mount(CommentPanel)
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    expect(stack.state.layers.has(COMMENT_LAYER)).toBe(false)
  })

  it('closes on the back key without closing the screen beneath', () => {
    openCommentPanel({ id: 8, user: member })
    // True means the key was used up by the layer, which is why the video screen is still the last
    // route. No panel is mounted here, so the shell closes the layer without the panel's help.
    expect(handleBack()).toBe(true)
    expect(stack.state.layers.has(COMMENT_LAYER)).toBe(false)
    expect(navigation.routes().at(-1)).toBe('pages/videodetail/videodetail')
  })
})
