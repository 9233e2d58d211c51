/*
 * Mounts the grid with generated picture addresses and checks what it draws and what it hands
 * back: which extra tiles go with a count, the width of a tile, the list after a removal and the
 * viewer call after a tap. The platform fake is installed before each test, and the body is
 * emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import PictureGrid from './picture-grid.vue'

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://i/${i}.png`)

let fake: FakePlatform
beforeEach(() => (fake = installFakePlatform()))
afterEach(() => (document.body.innerHTML = ''))

describe('picture grid', () => {
  // In these rows the filler shows exactly when the count leaves a remainder of 1 on division by
  // three (1, 4, 10), and the add tile goes once nine pictures are there.
  it.each([
    [0, true, false],
    [1, true, true],
    [3, true, false],
    [4, true, true],
    [8, true, false],
    [9, false, false],
    [10, false, true],
  ])('with %i pictures: add tile %s, filler %s', (count, add, filler) => {
    const wrapper = mount(PictureGrid, { props: { images: urls(count) } })
    expect(wrapper.findAll('img.picture')).toHaveLength(count)
    expect(wrapper.find('button.add').exists()).toBe(add)
    expect(wrapper.find('.filler').exists()).toBe(filler)
  })

  it('sizes tiles to a third of the window less the margins', () => {
    const wrapper = mount(PictureGrid, { props: { images: urls(1) } })
    const width = (wrapper.find('.tile').element as HTMLElement).style.width
    // With a window of 375 and margins of 32 this gives 114.333…, hence the comparison to three
    // decimals.
    expect(parseFloat(width)).toBeCloseTo((375 - 32) / 3, 3)
  })

  it('removes exactly the picture whose "X" was pressed', async () => {
    const wrapper = mount(PictureGrid, { props: { images: urls(3) } })
    await wrapper.findAll('button.remove')[1].trigger('click')
    expect(wrapper.emitted('update:images')?.[0]).toEqual([['https://i/0.png', 'https://i/2.png']])
  })

  it('opens the viewer on all pictures at the tapped one', async () => {
    const wrapper = mount(PictureGrid, { props: { images: urls(3) } })
    await wrapper.findAll('img.picture')[2].trigger('click')
    expect(fake.previews).toEqual([{ urls: urls(3), current: 2 }])
  })
})
