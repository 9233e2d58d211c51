/*
 * Mounts the side blocks of the home page one by one and checks what they show and where their
 * clicks lead. Navigation is real: clicks change the shell's page stack, which is put back to the
 * home page before each case, and the cases compare the route and query on top of it. Following a
 * member is the exception, as the block only emits an event for its host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CircleRecord } from '@/api'
import { stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { postFixture } from '@/components/topic-list/fixtures'
import { HomeUser } from '@/components/home-user'
import { HotRecommend } from '@/components/hot-recommend'
import { CategoryList } from '@/components/category-list'
import { TagList } from '@/components/tag-list'
import HomeCircle from './home-circle.vue'

beforeEach(() => {
  installFakePlatform()
  stack.relaunch('pages/home/home')
})
/**
 * A function rather than a constant, because the top page has to be read again after each click.
 */
const top = () => ({ route: stack.top?.route, query: stack.top?.query })

/**
 * Post ids are ten times the circle id, so post 30 in a click can only belong to circle 3. The
 * cast lets the fixture carry just these three fields.
 */
const circle = (id: number, posts = [postFixture(id * 10)]) =>
  ({ id, name: `圈${id}`, posts }) as CircleRecord

describe('home side blocks', () => {
  it('home-circle skips circles without posts and opens circles and posts', async () => {
    const wrapper = mount(HomeCircle, { props: { posts: [circle(1), circle(2, []), circle(3)] } })
    // Circle 2 has an empty post list and must leave no block behind, not even its name.
    expect(wrapper.findAll('[data-circle-id]').map((b) => b.attributes('data-circle-id'))).toEqual(['1', '3'])
    await wrapper.find('.home-circle__name').trigger('click')
    // Ids are numbers in the props but strings in the query, since the stack holds them as route
    // parameters.
    expect(top()).toEqual({ route: 'pages/circle/list/list', query: { id: '1' } })
    await wrapper.find('[data-post-id="30"]').trigger('click')
    expect(top()).toEqual({ route: 'pages/detail/detail', query: { id: '30', type: 'forums' } })
  })

  it('home-user shows the badge and counts, opens the member and raises actionFollows', async () => {
    // Here `status` is the action the button offers: `follow` shows 关注, `disfollow` shows 已关注. The
    // two genders differ so that each badge is expected exactly once.
    const userList = [
      { id: 5, name: '甲', avatar: '', gender: 1, fans: 3, posts: 9, status: 'follow' },
      { id: 6, name: '乙', avatar: '', gender: 2, fans: 0, posts: 1, status: 'disfollow' },
    ]
    const wrapper = mount(HomeUser, { props: { userList } })
    expect(wrapper.findAll('[aria-label="男"]')).toHaveLength(1)
    expect(wrapper.findAll('[aria-label="女"]')).toHaveLength(1)
    expect(wrapper.text()).toContain('3粉丝 · 9动态')
    const buttons = wrapper.findAll('.home-user__follow')
    expect(buttons.map((b) => b.text())).toEqual(['关注', '已关注'])
    await buttons[1].trigger('click')
    // The payload passes the member's status on unchanged and adds the position in the list, 1 for
    // the second member.
    expect(wrapper.emitted('actionFollows')).toEqual([[{ id: 6, status: 'disfollow', index: 1 }]])
    await wrapper.find('.home-user__card').trigger('click')
    expect(top()).toEqual({ route: 'pages/user/user', query: { id: '5' } })
  })

  it('hot-recommend labels the first circle and ends with the way to all hot topics', async () => {
    // The first post has a circle and the second is a plain fixture; a single label in the result
    // shows that the second gets none.
    const posts = [postFixture(1, { circle: [{ id: 2, name: '摄影' }] }), postFixture(2)]
    const wrapper = mount(HotRecommend, { props: { posts } })
    expect(wrapper.findAll('.hot-recommend__label').map((l) => l.text())).toEqual(['摄影'])
    await wrapper.find('.hot-recommend__more').trigger('click')
    expect(top().route).toBe('pages/sticky/sticky')
  })

  it('category-list tiles count articles and open the category', async () => {
    const wrapper = mount(CategoryList, {
      props: { cates: [{ id: 4, name: '公告', description: '官方', count: 12 }] },
    })
    expect(wrapper.text()).toContain('12 篇文章')
    await wrapper.find('[data-category-id="4"]').trigger('click')
    expect(top()).toEqual({ route: 'pages/category/category', query: { id: '4' } })
  })

  it('tag-list opens the tag with its name unchanged, and its topics', async () => {
    // The space and the Chinese characters in the name would reveal a missing or doubled URL
    // encoding on the way to the tag page.
    const wrapper = mount(TagList, {
      props: { taglist: { id: 8, name: '周末 出游', posts: [postFixture(3)] } },
    })
    await wrapper.find('.tag-list__head').trigger('click')
    expect(top()).toEqual({ route: 'pages/tag/tag', query: { id: '8', name: '周末 出游' } })
    await wrapper.find('[data-post-id="3"]').trigger('click')
    expect(top()).toEqual({ route: 'pages/detail/detail', query: { id: '3', type: 'forums' } })
  })
})
