/*
 * Mounts the picture with a table of resized copies and checks which address its img gets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import SizedPicture from './sized-picture.vue'

// The fake phone draws three device pixels to a CSS pixel.
beforeEach(() => installFakePlatform())

const sizes = {
  '/p.jpg': [180, 360, 720].map((width) => ({ source_url: `/p.jpg?w=${width}`, width })),
}

describe('a fixed-size picture', () => {
  // 52 CSS pixels need 52 × 3 = 156 device pixels, so the 180 copy is the narrowest that covers
  // them; 100 need 300, which takes 360. An original without an entry loads as it is.
  it.each([
    [52, '/p.jpg', '/p.jpg?w=180'],
    [100, '/p.jpg', '/p.jpg?w=360'],
    [52, '/other.jpg', '/other.jpg'],
  ])('%i px wide, of %s, loads %s', (width, original, src) => {
    const wrapper = mount(SizedPicture, { props: { original, sizes, width } })
    expect(wrapper.find('img').attributes('src')).toBe(src)
  })
})
