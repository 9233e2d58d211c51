/*
 * Mounts a small card through `withCardBoundary` and checks both sides of the wrapper: a throwing
 * card is replaced without disturbing its siblings, and a healthy one behaves as if it were not
 * wrapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { withCardBoundary } from './with-card-boundary'

const Card = defineComponent({
  props: { label: { type: String, required: true }, broken: Boolean },
  emits: ['tap'],
  setup(props, { emit }) {
    return () => {
      // Throws inside the render function rather than in `setup`, so the failure happens while the
      // card is being drawn.
      if (props.broken) throw new TypeError("Cannot read properties of undefined (reading 'avatarUrl')")
      return h('button', { class: 'card', onClick: () => emit('tap', props.label) }, props.label)
    }
  },
})
const GuardedCard = withCardBoundary(Card)

describe('card boundary', () => {
  it('replaces only the card that throws while it is drawn', async () => {
    // Silences the warnings that the deliberate error causes.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(() =>
      ['a', 'b', 'c'].map((label) => h(GuardedCard, { key: label, label, broken: label === 'b' })),
    )
    // Lets any re-render scheduled by the error finish before the output is read.
    await nextTick()
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(['a', 'c'])
    expect(wrapper.find('[data-test="card-unavailable"]').text()).toBe('这条内容暂时无法显示')
    expect(wrapper.text()).not.toContain('Cannot read')
  })

  it('passes props and listeners through to the card', async () => {
    const tap = vi.fn()
    // The wrapper declares no props or emits, so `label` and `onTap` both reach the card as attrs.
    const wrapper = mount(GuardedCard, { props: { label: 'x', onTap: tap } })
    await wrapper.find('.card').trigger('click')
    expect(tap).toHaveBeenCalledWith('x')
  })
})
