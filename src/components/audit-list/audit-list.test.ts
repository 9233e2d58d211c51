/*
 * Covers the moderation flow in two halves that meet at the decision object. The first mounts the
 * list and checks what is drawn and which event the selector raises; the second passes such
 * decisions straight to `carryOutReview` with mocked operations and checks the posts, the toasts
 * and the page stack. The fake platform stands in for sheets, confirmations and toasts: answers
 * are queued before the action, and what was shown is read back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref, type Ref } from 'vue'
import type { PostRecord } from '@/api'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import AuditList from './audit-list.vue'
import { carryOutReview } from './review-actions'

/**
 * Fills in only some of the record's fields, hence the cast through `unknown`; `extra` is spread
 * last so it overrides the defaults. The `onerror` image is there for the preview test.
 */
const topic = (id: number, extra: Partial<PostRecord> = {}) =>
  ({
    id,
    author: { id: 7, name: '鲍勃', avatar: '/a.png', description: '爱拍照' },
    excerpt: { rendered: `<p>摘要${id}</p>` },
    content: { rendered: `<p>全文${id}</p><img src="x" onerror="alert(1)">` },
    gallery: [],
    circle: [{ id: 2, name: '摄影' }],
    time: '1小时前',
    ...extra,
  }) as unknown as PostRecord

describe('audit list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    stack.relaunch('pages/home/home')
  })

  it('shows the circle line only for topics in a circle', () => {
    const wrapper = mount(AuditList, { props: { posts: [topic(1), topic(2, { circle: [] })] } })
    const footers = wrapper.findAll('.audit-list__footer')
    expect(footers[0].text()).toContain('Tamsel圈：摄影')
    expect(footers[1].text()).not.toContain('Tamsel圈：')
  })

  it.each([
    [0, '1'],
    [1, '2'],
  ])('choosing entry %i of the selector raises comfirmed with value "%s"', async (entry, value) => {
    // The sheet answers with a zero-based entry, which picks the option at that place: entry 1 is
    // "删除", value "2".
    fake.sheetAnswers.push(entry)
    const wrapper = mount(AuditList, { props: { posts: [topic(1), topic(5)] } })
    // On the second card the position is 1 and the id is 5, so a mix-up of `index` and `id` would
    // show.
    await wrapper.findAll('.audit-list__review')[1].trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toEqual(['通过', '删除'])
    expect(wrapper.emitted('comfirmed')?.[0][0]).toMatchObject({ data: [{ value }], index: 1, id: 5 })
  })

  it('raises nothing when the selector is dismissed', async () => {
    // No sheet answer is queued, which the fake treats as a dismissal.
    const wrapper = mount(AuditList, { props: { posts: [topic(1)] } })
    await wrapper.find('.audit-list__review').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('comfirmed')).toBeUndefined()
  })

  it('previews the whole topic sanitised', async () => {
    const wrapper = mount(AuditList, { props: { posts: [topic(3)] }, attachTo: document.body })
    await wrapper.find('.audit-list__excerpt').trigger('click')
    await flushPromises()
    const preview = document.body.querySelector('.audit-list__preview')!
    expect(preview.textContent).toContain('内容预览')
    expect(preview.textContent).toContain('全文3')
    expect(preview.innerHTML).not.toContain('onerror')
    // The list was attached to the document the tests share, so it is taken down by hand;
    // otherwise it would still be there for later tests.
    wrapper.unmount()
  })

  it('opens the author on a tap of the author line', async () => {
    const wrapper = mount(AuditList, { props: { posts: [topic(1)] } })
    await wrapper.find('.audit-list__who').trigger('click')
    expect(stack.top).toMatchObject({ route: 'pages/user/user', query: { id: '7' } })
  })
})

describe('carrying out a review', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    stack.relaunch('pages/home/home')
  })

  // Plays the host's part: `carryOutReview` never touches the list itself, it only calls this with
  // the id.
  const dropFrom = (posts: Ref<PostRecord[]>) => (id: number) => {
    posts.value = posts.value.filter((post) => post.id !== id)
  }
  const decision = (value: '1' | '2', id = 2) => ({ data: [{ value, label: '' }], index: 0, id })

  it('publishes with both ids and removes the topic on 200', async () => {
    const posts = ref([topic(1), topic(2)])
    const publish = vi.fn().mockResolvedValue({ status: 200, message: '审核通过' })
    await carryOutReview(decision('1'), { publish, remove: vi.fn() }, dropFrom(posts))
    expect(publish).toHaveBeenCalledWith({ post_id: 2, post_status: 'publish', id: 2, status: 'publish' })
    expect(posts.value.map((post) => post.id)).toEqual([1])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '审核通过', icon: 'success' })
  })

  it('keeps the topic when the server refuses, and sends a signed-out member to sign in', async () => {
    const posts = ref([topic(2)])
    // The mock rejects, so the message goes through `failureMessage` and matches the one that
    // opens sign-in instead of a toast. Its wording is about deletion, yet a failed publish
    // reaches the same handler.
    const publish = vi.fn().mockRejectedValue({ message: '未授权登录用户,不能删除文章' })
    await carryOutReview(decision('1'), { publish, remove: vi.fn() }, dropFrom(posts))
    expect(posts.value).toHaveLength(1)
    expect(stack.top?.route).toBe('pages/login/login')
  })

  it('deletes after the confirmation and removes the topic', async () => {
    const posts = ref([topic(2)])
    const remove = vi.fn().mockResolvedValue({ status: 200, message: '删除成功' })
    // Nothing is queued for the confirmation, so this relies on the fake confirming by default.
    await carryOutReview(decision('2'), { publish: vi.fn(), remove }, dropFrom(posts))
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '删除后将无法恢复，是否删除?' })
    expect(remove).toHaveBeenCalledWith(2)
    expect(posts.value).toHaveLength(0)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
  })

  it.each([
    ['cancelled', false, { status: 200, message: '' }],
    ['refused', true, { status: 403, message: '您不是该圈子的圈主' }],
  ])('leaves the topic when the deletion is %s', async (_, confirmed, answer) => {
    fake.confirmAnswers.push(confirmed)
    const posts = ref([topic(2)])
    // Both answers resolve: 403 takes the non-200 branch and shows the server's message, while the
    // cancelled row's 200 would have dropped the topic had `remove` been called.
    const remove = vi.fn().mockResolvedValue(answer)
    await carryOutReview(decision('2'), { publish: vi.fn(), remove, cancelIcon: 'error' }, dropFrom(posts))
    expect(posts.value).toHaveLength(1)
    expect(remove).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(fake.toasts.at(-1)?.title).toBe(confirmed ? '您不是该圈子的圈主' : '取消删除')
  })
})
