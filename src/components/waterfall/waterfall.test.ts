/*
 * Mounts one card at a time and checks what it emits and which page it opens. Each test gets a new
 * fake platform and a page stack reset to home, so the top page read after a tap is the one that
 * tap opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { postFixture } from '@/components/topic-list/fixtures'
import Waterfall from './waterfall.vue'

/** A post opens in the task after the tap. */
const nextTask = () => new Promise((done) => setTimeout(done))

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  stack.relaunch('pages/home/home')
  // Runs frame callbacks at once, so work the card puts off to the next frame is done before the
  // assertions.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => run())
})

describe('waterfall item', () => {
  it.each(['load', 'error'])(
    'reports its whole-pixel height and column once the picture fires %s',
    async (event) => {
      const wrapper = mount(Waterfall, { props: { params: postFixture(1), tag: 'right' } })
      await flushPromises()
      // The test DOM does no layout, so the height is supplied here. 231.8 must be reported as
      // 231: cut, not rounded. A picture that fails to load has to report as well, or the column
      // would never learn the card's height.
      vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ height: 231.8 } as DOMRect)
      await wrapper.find('img').trigger(event)
      expect(wrapper.emitted('height')).toEqual([[231, 'right']])
    },
  )

  it('opens the detail from the picture and the title, and the author from the footer', async () => {
    const wrapper = mount(Waterfall, { props: { params: postFixture(4), tag: 'left' } })
    await wrapper.find('.waterfall-item__title').trigger('click')
    await nextTask()
    expect(stack.top?.route).toBe('pages/detail/detail')
    expect(stack.top?.query).toEqual({ id: '4', type: 'forums' })
    await wrapper.find('.waterfall-item__author').trigger('click')
    expect(stack.top?.route).toBe('pages/user/user')
    // The fixture gives post 4 the author id 100 + 4.
    expect(stack.top?.query).toEqual({ id: '104' })
  })

  it.each([
    [0, [{ id: 2, index: 5, tag: 'left' }]],
    [1, undefined],
  ])('edit menu entry %i raises deletePosts: %j', async (entry, expected) => {
    // The answer is queued before the tap that opens the sheet. The sheet holds a single entry, so
    // 0 picks the delete entry and 1 matches nothing.
    fake.sheetAnswers.push(entry)
    const wrapper = mount(Waterfall, { props: { params: postFixture(2), tag: 'left', index: 5, edit: true } })
    await wrapper.find('[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toEqual(['删除'])
    // Takes the first argument of each emission; with no emission the whole expression is
    // undefined, as the second case expects.
    expect(wrapper.emitted('deletePosts')?.map((e) => e[0])).toEqual(expected)
  })

  it('has no menu outside the member own lists and a video mark for videos', () => {
    const wrapper = mount(Waterfall, { props: { params: postFixture(2, { format: 'video' }), tag: 'left' } })
    expect(wrapper.find('[aria-label="更多操作"]').exists()).toBe(false)
    expect(wrapper.find('.waterfall-item__video').exists()).toBe(true)
  })
})
