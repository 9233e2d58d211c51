/*
 * Exercises the author bar of a post: its follow button, and the menu behind the more button. Menu
 * choices are scripted through the fake platform's action sheet, and their effects are read from
 * the page stack, the recorded toasts or a spy on the API. Each case starts again from the home
 * page with a fresh fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/api'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import ForumUser from './forum-user.vue'

let fake: FakePlatform
const author = { id: 7, name: '爱丽丝', avatar: '/a.png', description: '签名' }
const mountBar = (isFollow = false) =>
  mount(ForumUser, { props: { author, isFollow, ids: 42, title: '标题', link: 'https://x.test/42' } })
/**
 * The answer is queued before the click, so it is waiting when the sheet opens; the flush then
 * lets the promises behind the choice settle before the caller checks anything.
 */
const chooseEntry = async (wrapper: ReturnType<typeof mountBar>, entry: number) => {
  fake.sheetAnswers.push(entry)
  await wrapper.find('[aria-label="更多操作"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
  stack.relaunch('pages/home/home')
  // Removes the `updateFollow` spies, so one case's canned answer does not reach the next.
  vi.restoreAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('forum user bar', () => {
  // The emitted status names the action asked for, not the present state: a member already
  // followed yields `disfollow`.
  it.each([
    [false, '关注', 'follow'],
    [true, '已关注', 'disfollow'],
  ])('isFollow %s shows "%s" and asks to %s', async (isFollow, label, status) => {
    const wrapper = mountBar(isFollow)
    await wrapper.find('.forum-user__follow').trigger('click')
    expect(wrapper.find('.forum-user__follow').text()).toBe(label)
    expect(wrapper.emitted('actionFollows')).toEqual([[{ id: 7, status }]])
  })

  // Entry 3 lies one past the three labels and leaves the home page on top. Entry 0 also shows
  // that the numeric id 42 arrives in the query as the string "42".
  it.each([
    [0, 'pages/feedback/complain/complain', { id: '42', title: '标题', link: 'https://x.test/42' }],
    [2, 'pages/feedback/feedback', {}],
    [3, 'pages/home/home', {}],
  ])('menu entry %i opens %s', async (entry, route, query) => {
    const wrapper = mountBar()
    await chooseEntry(wrapper, entry)
    expect(fake.sheets[0]).toEqual(['投诉', '屏蔽该用户', '反馈'])
    expect(stack.top?.route).toBe(route)
    expect(stack.top?.query).toEqual(query)
  })

  it('blocking shows the server message', async () => {
    const update = vi.spyOn(api, 'updateFollow').mockResolvedValue({ status: 200, message: '屏蔽成功' })
    await chooseEntry(mountBar(), 1)
    expect(update).toHaveBeenCalledWith({ id: 7, action: 'blacking' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['屏蔽成功'])
  })

  it('blocking oneself shows "你不能屏蔽自己" and stays', async () => {
    vi.spyOn(api, 'updateFollow').mockRejectedValue({ message: '你不能屏蔽自己' })
    await chooseEntry(mountBar(), 1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['你不能屏蔽自己'])
    expect(stack.top?.route).toBe('pages/home/home')
  })

  it('blocking while signed out says so and opens sign-in two seconds later', async () => {
    // Fake timers must be in place before the click, since the delay to sign-in starts while the
    // choice is being handled.
    vi.useFakeTimers()
    vi.spyOn(api, 'updateFollow').mockRejectedValue({ message: '授权信息有误' })
    await chooseEntry(mountBar(), 1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['你不能屏蔽自己', '未登录'])
    // 1999 ms and then 1 ms pin the delay to exactly two seconds.
    vi.advanceTimersByTime(1999)
    expect(stack.top?.route).toBe('pages/home/home')
    vi.advanceTimersByTime(1)
    expect(stack.top?.route).toBe('pages/login/login')
  })
})
