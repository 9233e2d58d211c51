/*
 * Mounts the list with one circle and follows a tap through to the navigation stack. The relaunch
 * on the search page before each test means the circle's home on top can only come from the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import CircleList from './circle-list.vue'

describe('circle list', () => {
  beforeEach(() => {
    installFakePlatform()
    stack.relaunch('pages/search/search')
  })

  it('shows each circle with its topic count and opens its home on a tap', async () => {
    const wrapper = mount(CircleList, {
      props: { cates: [{ id: 6, name: '摄影', cover: '/c.png', description: '拍照交流', count: 12 }] },
    })
    const card = wrapper.find('.circle-list__card')
    expect(card.text()).toContain('摄影')
    expect(card.text()).toContain('拍照交流')
    expect(card.find('.circle-list__count').text()).toBe('12 篇动态')
    await card.trigger('click')
    // The numeric id 6 becomes the string "6" in the query.
    expect(stack.top).toMatchObject({ route: 'pages/circle/list/list', query: { id: '6' } })
  })
})
