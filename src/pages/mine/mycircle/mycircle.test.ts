/*
 * Mounts the member's own circle screen and checks its topic list, the review of waiting topics
 * and the offer to create a circle. The circle, its members, its topics and one waiting topic are
 * stubbed for every case. Navigation is left real, so results are read from the top of the page
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord, type PostRecord } from '@/api'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import MyCircle from './mycircle.vue'

/**
 * Holds just part of a post record, hence the cast through `unknown`; the id also numbers the
 * title and excerpt.
 */
const post = (id: number) =>
  ({
    id,
    title: { rendered: `动态${id}` },
    excerpt: { rendered: `摘要${id}` },
    author: { id: 3, name: '鲍勃', avatar: '' },
    meta: { thumbnail: '' },
    gallery: [],
    time: '',
  }) as unknown as PostRecord

describe('my circle', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // Clears the calls recorded by earlier cases, which the exact call list and the "not called"
    // checks below depend on.
    vi.restoreAllMocks()
    fake = installFakePlatform()
    vi.spyOn(api, 'getCircleByID').mockResolvedValue({
      id: 8,
      name: '胶片',
      description: '',
      cover: '',
      count: 0,
      followers: 1,
      isCircle: true,
      boardmaster: false,
    } as CircleRecord)
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([])
    vi.spyOn(api, 'getTopicList').mockResolvedValue([post(1), post(2)])
    vi.spyOn(api, 'getAuditList').mockResolvedValue([post(9)])
  })

  // An empty id opens the screen with no query at all, which stands for a member without a circle.
  const open = async (id = '8') => {
    const mounted = mountScreen(MyCircle, { route: 'pages/mine/mycircle/mycircle', query: id ? { id } : {} })
    await flushPromises()
    return mounted
  }

  it.each([
    [true, 'pages/circle/creat/creat'],
    [false, 'pages/mine/mine'],
  ])('without a circle asks first and sends nothing (confirm %s opens %s)', async (confirmed, route) => {
    fake.confirmAnswers.push(confirmed)
    await open('')
    expect(fake.confirms[0]).toMatchObject({ title: '您还未创建Tamsel圈', content: '立即前往创建Tamsel圈?' })
    expect(stack.top?.route).toBe(route)
    expect(api.getCircleByID).not.toHaveBeenCalled()
    expect(api.getTopicList).not.toHaveBeenCalled()
  })

  it('publishes the only waiting topic through the owner operation and leaves "待审核" empty', async () => {
    const publish = vi.spyOn(api, 'reViewPostByUser').mockResolvedValue({ status: 200, message: '审核通过' })
    // Picks the first entry of the review sheet; it has to be queued before the tap that opens the
    // sheet.
    fake.sheetAnswers.push(0)
    const { wrapper } = await open()
    await wrapper.findAll('.circle-home__tab')[2].trigger('click')
    await flushPromises()
    expect(api.getAuditList).toHaveBeenCalledWith({ page: 1 })
    await wrapper.find('.audit-list__review').trigger('click')
    await flushPromises()
    // The id and the status each go out under two names, and all four fields must be there.
    expect(publish).toHaveBeenCalledWith({ post_id: 9, post_status: 'publish', id: 9, status: 'publish' })
    // `getAuditList` would still answer with topic 9, so an empty list means the row was taken out
    // and not read again.
    expect(wrapper.findAll('.audit-list__item')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无待审核的动态')
  })

  it('switching back from "待审核" empties the review list and reloads the topics from page 1', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.circle-home__tab')[2].trigger('click')
    await flushPromises()
    await wrapper.findAll('.circle-home__tab')[0].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.audit-list__item')).toHaveLength(0)
    // The first request comes from opening the screen, the second from switching back.
    expect(vi.mocked(api.getTopicList).mock.calls).toEqual([
      [{ circle: '8', page: 1 }],
      [{ circle: '8', page: 1 }],
    ])
    // Two and not four: the reloaded page replaces the topics instead of being added to them.
    expect(wrapper.findAll('.waterfall-columns__column > *')).toHaveLength(2)
  })

  it('always offers the "+" for its own circle', async () => {
    const { wrapper } = await open()
    await wrapper.find('[aria-label="发布动态"]').trigger('click')
    // The topic id is passed as the text '8'; the number 8 would not match.
    expect(stack.top).toMatchObject({
      route: 'pages/creat/topic/topic',
      query: { topic: '胶片', topicid: '8' },
    })
  })
})
