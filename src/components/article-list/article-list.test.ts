/*
 * Mounts the article list and checks which post formats get a card and what it says, where a tap
 * leads, and how a record that cannot be drawn is contained. The page stack is state shared by the
 * tests, so it is relaunched at home before each one, and navigation is read back from its top
 * entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { postFixture } from '@/components/topic-list/fixtures'
import ArticleList from './article-list.vue'

/** A post opens in the task after the tap. */
const nextTask = () => new Promise((done) => setTimeout(done))

beforeEach(() => {
  installFakePlatform()
  stack.relaunch('pages/home/home')
})

describe('article list', () => {
  it.each([
    ['standard', true, '2评论 · 7浏览'],
    ['video', true, '正文1 & 更多'],
    ['gallery', true, '3喜欢 · 2评论 · 7浏览'],
    ['audio', false, ''],
    ['quote', false, ''],
  ])('a %s post is drawn: %s', async (format, drawn, text) => {
    const wrapper = mount(ArticleList, {
      props: { posts: [postFixture(1, { format, gallery: ['/1', '/2', '/3', '/4'] })] },
    })
    await nextTick()
    expect(wrapper.find('[data-post-id="1"]').exists()).toBe(drawn)
    if (drawn) expect(wrapper.text()).toContain(text)
    // The fixture carries four pictures, so three thumbnails prove a cap rather than the number
    // supplied.
    if (format === 'gallery') expect(wrapper.findAll('.article-list__gallery-img')).toHaveLength(3)
  })

  it('opens a post with the list type', async () => {
    const wrapper = mount(ArticleList, { props: { posts: [postFixture(9)], type: 'posts' } })
    await wrapper.find('[data-post-id="9"]').trigger('click')
    await nextTask()
    expect(stack.top?.route).toBe('pages/detail/detail')
    expect(stack.top?.query).toEqual({ id: '9', type: 'posts' })
  })

  it('shows a card it cannot draw as unavailable and draws the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A gallery post without its picture array cannot be drawn; the cast gets the broken record
    // past the type check.
    const broken = { ...postFixture(2, { format: 'gallery' }), gallery: undefined } as never
    const wrapper = mount(ArticleList, { props: { posts: [postFixture(1), broken, postFixture(3)] } })
    await nextTick()
    // The broken record sits between two good ones, so ids 1 and 3 show that the cards before and
    // after it survive.
    expect(wrapper.findAll('[data-post-id]').map((card) => card.attributes('data-post-id'))).toEqual([
      '1',
      '3',
    ])
    expect(wrapper.findAll('[data-test="card-unavailable"]')).toHaveLength(1)
    expect(wrapper.text()).toContain('这条内容暂时无法显示')
  })
})
