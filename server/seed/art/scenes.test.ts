/*
 * Checks the pictures as plain strings: equal seeds must give equal text, while another seed or
 * time must change it. The banner case wraps a concert of the same size and looks for the title in
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { advertFrame } from './advert'
import { CONCERT_LOOKS, banner, concert } from './scenes'

const SIZE = { width: 360, height: 640 }

describe('drawn demo pictures', () => {
  it('draw the same picture from the same seed and another from another seed', () => {
    expect(concert(SIZE, 7, CONCERT_LOOKS[0])).toBe(concert(SIZE, 7, CONCERT_LOOKS[0]))
    expect(concert(SIZE, 7, CONCERT_LOOKS[0])).not.toBe(concert(SIZE, 8, CONCERT_LOOKS[0]))
  })

  it('move with time, so the clip and the advert are not still pictures', () => {
    expect(concert(SIZE, 7, CONCERT_LOOKS[1], 0)).not.toBe(concert(SIZE, 7, CONCERT_LOOKS[1], 1))
    expect(advertFrame(SIZE, 0.5)).not.toBe(advertFrame(SIZE, 2.5))
    expect(advertFrame(SIZE, 4.8)).toContain('立即兑换')
  })

  it('write a banner title into the picture', () => {
    const picture = banner(
      { width: 750, height: 320 },
      concert({ width: 750, height: 320 }, 1, CONCERT_LOOKS[0]),
      {
        title: '演唱会现场圈',
        subtitle: '现场返图',
      },
    )
    expect(picture).toContain('>演唱会现场圈</text>')
    // One tag is the banner and one the nested view; a scene that kept its own outer tag would
    // make three.
    expect(picture.match(/<svg /g)).toHaveLength(2)
  })
})
