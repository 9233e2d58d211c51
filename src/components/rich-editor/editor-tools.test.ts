import { describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type QuillType from 'quill'
import { dividerIndex, editorTools } from './editor-tools'
import EditorToolbar from './editor-toolbar.vue'
import { flagsFor } from './format-flags'

describe('where an inserted divider lies', () => {
  // Kept text counts by its length and inserted text by its characters, up to the divider itself:
  // 5 kept plus 1 for the newline puts the last divider at 6.
  it.each([
    ['at the start of the text', [{ insert: { divider: true } }], 0],
    ['after kept text', [{ retain: 5 }, { insert: { divider: true } }], 5],
    ['after the line Quill ended first', [{ retain: 5 }, { insert: '\n' }, { insert: { divider: true } }], 6],
  ])('%s', (_, ops, index) => {
    expect(dividerIndex(ops)).toBe(index)
  })
})

function toolsOnFakeQuill() {
  // Holds just what a format press calls. The selection is never null here, so the fallback to the
  // text length is not reached.
  const quill = {
    getSelection: () => ({ index: 0, length: 0 }),
    getLength: () => 1,
    format: vi.fn(),
  }
  const flags = reactive(flagsFor({}))
  const tools = editorTools(shallowRef(quill as unknown as QuillType), flags, () => undefined)
  // Finds a tool by its label in the first row only; a label from the second row would give
  // undefined and throw.
  const press = (label: string) => tools.main.find((tool) => tool.label === label)!.run()
  return { quill, flags, press }
}

describe('format tools', () => {
  it('a second press takes the format off again', () => {
    const { quill, flags, press } = toolsOnFakeQuill()
    press('加粗')
    // The press sets the flag itself, with no report from Quill, and the second press reads that
    // flag to decide on clearing the format.
    expect(flags.showBold).toBe(true)
    press('加粗')
    expect(flags.showBold).toBe(false)
    expect(quill.format.mock.calls).toEqual([
      ['bold', true, 'user'],
      ['bold', false, 'user'],
    ])
  })

  it('one alignment turns the other off', () => {
    const { quill, flags, press } = toolsOnFakeQuill()
    press('居中')
    press('居右')
    expect(flags).toMatchObject({ showCenter: false, showRight: true })
    // Both alignments write the same 'align' format, so the new value replaces the old one and
    // only the flags need switching off by hand.
    expect(quill.format).toHaveBeenLastCalledWith('align', 'right', 'user')
  })
})

describe('the tool rows', () => {
  const mountBar = () => mount(EditorToolbar, { props: { main: [], more: [], flags: flagsFor({}) } })

  it('"更多工具" shows and hides the second row', async () => {
    const bar = mountBar()
    const more = bar.get('[aria-label="更多工具"]')
    await more.trigger('click')
    expect(bar.findAll('[role="toolbar"]')).toHaveLength(2)
    expect(more.attributes('aria-expanded')).toBe('true')
    await more.trigger('click')
    expect(bar.findAll('[role="toolbar"]')).toHaveLength(1)
  })

  it.each([
    ['保存草稿', false],
    ['发布文章', true],
  ])('"%s" closes the menu and finishes as public: %s', async (item, isPublic) => {
    const bar = mountBar()
    await bar.get('.finish-toggle').trigger('click')
    await bar
      .findAll('[role="menuitem"]')
      .find((b) => b.text() === item)!
      .trigger('click')
    // The outer array holds the emissions and the inner one the arguments, so this also proves
    // that one press finishes once.
    expect(bar.emitted('finish')).toEqual([[isPublic]])
    expect(bar.find('[role="menu"]').exists()).toBe(false)
  })
})
