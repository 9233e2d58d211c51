/*
 * Mounts a four-tab strip with one shared panel and checks the attributes and keys that
 * useTabStrip supplies. The chosen index lives in a ref that the strip reads through current and
 * writes through select, so a key press travels through the handler into the ref, where the tests
 * read it along with the focused element.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useTabStrip } from './use-tab-strip'

const LABELS = ['推荐', '最新', '视频', '文章']

function mountStrip() {
  const chosen = ref(1)
  const Strip = defineComponent({
    setup() {
      const strip = useTabStrip({
        count: () => LABELS.length,
        current: () => chosen.value,
        select: (index) => (chosen.value = index),
      })
      return () =>
        h('div', [
          h(
            'div',
            { role: 'tablist', onKeydown: strip.onKeydown },
            LABELS.map((label, i) =>
              h('button', { ...strip.tab(i), onClick: () => (chosen.value = i) }, label),
            ),
          ),
          h('div', strip.panel.value, LABELS[chosen.value]),
        ])
    },
  })
  // Focus moves only to elements attached to the document, and the key cases read
  // document.activeElement. Each test therefore unmounts its strip at the end, so none stays in
  // the body for the next.
  const wrapper = mount(Strip, { attachTo: document.body })
  return { wrapper, chosen }
}

describe('tab strips', () => {
  it('ties the chosen tab to its panel and keeps only it in the tab order', () => {
    const { wrapper } = mountStrip()
    const tabs = wrapper.findAll('[role="tab"]')
    const panel = wrapper.get('[role="tabpanel"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    expect(tabs.every((t) => t.attributes('aria-controls') === panel.attributes('id'))).toBe(true)
    expect(panel.attributes('aria-labelledby')).toBe(tabs[1].attributes('id'))
    wrapper.unmount()
  })

  // Rows hold the key, the starting tab and the expected tab. The arrows wrap at both ends: (3 +
  // 1) % 4 is 0 and (0 - 1 + 4) % 4 is 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from tab %i chooses tab %i and moves the focus there', async (key, from, to) => {
    const { wrapper, chosen } = mountStrip()
    chosen.value = from
    await wrapper.vm.$nextTick()
    await wrapper.get('[role="tablist"]').trigger('keydown', { key })
    expect(chosen.value).toBe(to)
    expect(document.activeElement?.textContent).toBe(LABELS[to])
    wrapper.unmount()
  })

  it('leaves other keys to the page', async () => {
    const { wrapper, chosen } = mountStrip()
    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'ArrowDown' })
    // ArrowDown has no entry among the moves, so the handler returns before select and the
    // starting choice stays.
    expect(chosen.value).toBe(1)
    wrapper.unmount()
  })
})
