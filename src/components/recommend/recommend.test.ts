/*
 * Mounts the list with one related post at a time and follows a tap through to the page stack,
 * checking that the post's type is translated into the type the route carries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { postFixture } from '@/components/topic-list/fixtures'
import Recommend from './recommend.vue'

beforeEach(() => {
  installFakePlatform()
  // Puts the stack back on the home page, so an entry pushed by the previous row cannot satisfy
  // the check on the top page.
  stack.relaunch('pages/home/home')
})

describe('related posts', () => {
  it.each([
    ['post', 'posts'],
    ['forums', 'forums'],
  ])('a related %s opens as type %s', async (type, routeType) => {
    const wrapper = mount(Recommend, { props: { recommendList: [postFixture(3, { type, comments: 5 })] } })
    expect(wrapper.text()).toContain('相关推荐')
    expect(wrapper.text()).toContain('5评论')
    await wrapper.find('[data-post-id="3"]').trigger('click')
    // The fixture's numeric id 3 arrives as the string '3' in the query.
    expect(stack.top?.query).toEqual({ id: '3', type: routeType })
  })
})
