/*
 * Checks two post screens of the member: their own topics, which can be deleted, and the posts
 * they liked. Deleting passes through an action sheet, a confirmation and the server, and the card
 * may go only once the server answers with success. The tests queue the sheet and dialog answers
 * on the fake platform before they click. The likes part is about how the list finds its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type PostRecord } from '@/api'
import { postFixture } from '@/components/topic-list/fixtures'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Mypost from './mypost.vue'
import Mylike from '../mylike/mylike.vue'

const posts = (count: number, from = 1): PostRecord[] =>
  Array.from({ length: count }, (_, i) => postFixture(from + i))

/**
 * Reads the ids from the rendered cards in display order, so a test can see both which column a
 * card stands in and its position there.
 */
const columnIds = (wrapper: ReturnType<typeof mountScreen>['wrapper'], side: string) =>
  wrapper
    .findAll(`[data-column="${side}"] [data-post-id]`)
    .map((card) => Number(card.attributes('data-post-id')))

describe('my topics', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  async function openMine(firstPage: PostRecord[]) {
    const getUserForum = vi.spyOn(api, 'getUserForum').mockResolvedValue(firstPage)
    const mounted = mountScreen(Mypost, { route: 'pages/mine/mypost/mypost', query: { id: '3' } })
    await flushPromises()
    return { ...mounted, getUserForum }
  }

  it('lists the member topics in two columns; none at all shows the end footer', async () => {
    const { wrapper, getUserForum } = await openMine([])
    expect(getUserForum).toHaveBeenCalledWith({ author: '3', page: 1 })
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(0)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('deletes a card of the left column and leaves the right column untouched', async () => {
    const { wrapper } = await openMine(posts(4))
    // Both columns are noted before the deletion, so the test does not need to know how the four
    // posts were shared out between them.
    const left = columnIds(wrapper, 'left')
    const right = columnIds(wrapper, 'right')
    vi.spyOn(api, 'deletePostByAdmin').mockResolvedValue({ status: 200, message: '删除成功' })
    // The dialog gets no queued answer here, and the deletion is still expected to go through;
    // only a queued false makes the member refuse.
    fake.sheetAnswers.push(0)
    await wrapper
      .findAll('[data-column="left"] [data-post-id]')[0]
      .find('[aria-label="更多操作"]')
      .trigger('click')
    await flushPromises()
    expect(fake.loading).toEqual(['正在删除'])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // Only the first card may disappear. If the remaining three were dealt out again, cards could
    // change sides and the comparison with the right column would fail.
    expect(columnIds(wrapper, 'left')).toEqual(left.slice(1))
    expect(columnIds(wrapper, 'right')).toEqual(right)
  })

  it('keeps the card and shows the message when the server refuses', async () => {
    const { wrapper } = await openMine(posts(2))
    // The refusal arrives as a resolved answer with status 403, not as a thrown error, so the
    // screen has to look at the status before it removes the card.
    vi.spyOn(api, 'deletePostByAdmin').mockResolvedValue({ status: 403, message: '无权删除' })
    fake.sheetAnswers.push(0)
    await wrapper.findAll('[data-post-id]')[0].find('[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '无权删除', icon: 'error' })
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(2)
  })

  it('asks before deleting and keeps the card when the member says no', async () => {
    const { wrapper } = await openMine(posts(2))
    const remove = vi.spyOn(api, 'deletePostByAdmin')
    fake.sheetAnswers.push(0)
    // The sheet answer chooses the deletion and this one then refuses it, so the request must
    // never be sent.
    fake.confirmAnswers.push(false)
    await wrapper.findAll('[data-post-id]')[0].find('[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ content: '确定删除这条动态吗？删除后无法恢复' })
    expect(remove).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(2)
  })
})

describe('my likes', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  it('keeps loading after exactly 10 posts until the next, empty page has been asked for', async () => {
    // A page of 10 does not yet prove the end of the list, so a second, empty answer is queued to
    // settle it.
    const getLikePosts = vi
      .spyOn(api, 'getLikePosts')
      .mockResolvedValueOnce(posts(10))
      .mockResolvedValueOnce([])
    const { wrapper, screen } = mountScreen(Mylike, { route: 'pages/mine/mylike/mylike' })
    await flushPromises()
    // The first request carries no argument at all; the page number appears from page 2 on.
    expect(getLikePosts.mock.calls[0]).toEqual([])
    expect(wrapper.text()).toContain('加载中...')
    screen.reachBottom()
    await flushPromises()
    expect(getLikePosts.mock.calls[1]).toEqual([{ page: 2 }])
    expect(wrapper.text()).toContain('没有更多了')
    // The empty page ends the list but must leave the ten loaded posts in place.
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(10)
  })
})
