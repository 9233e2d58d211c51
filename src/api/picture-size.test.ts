/*
 * Runs pictureAddress over a table of places, drawn widths and pixel ratios, against one list that
 * leaves the original out and one that includes it as its widest size.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, type PicturePlace } from './picture-size'

/**
 * Narrow to wide, because the first size that is wide enough wins; `/p.jpg` itself is not listed,
 * so falling back to the original would show up.
 */
const ours = [360, 720, 1080].map((width) => ({ source_url: `/p.jpg?w=${width}`, width }))
// WordPress core lists the original among its sizes, as "full".
const core = [
  { source_url: '/big-300x188.jpg', width: 300 },
  { source_url: '/big-768x480.jpg', width: 768 },
  { source_url: '/big.jpg', width: 1600 },
]

describe('pictureAddress', () => {
  // Needed pixels are width times ratio, the ratio counting as at least 1: 229 × 3 = 687 skips 360
  // and takes 720, while 400 × 3 = 1200 fits nothing and ends at 1080.
  it.each<[string, typeof ours | undefined, PicturePlace, number, number, string]>([
    ['a card cell takes the smallest size wide enough', ours, 'card', 112, 3, '/p.jpg?w=360'],
    ['the pixel ratio counts', ours, 'card', 112, 2, '/p.jpg?w=360'],
    ['a wider card, the next size', ours, 'card', 229, 3, '/p.jpg?w=720'],
    [
      'a card wider than every size takes the largest, never the original',
      ours,
      'card',
      400,
      3,
      '/p.jpg?w=1080',
    ],
    ['a ratio under 1 counts as 1', ours, 'card', 500, 0, '/p.jpg?w=720'],
    ['the post screen one size larger than a card', ours, 'post', 112, 3, '/p.jpg?w=720'],
    ['the post screen the largest when no size is larger', ours, 'post', 343, 3, '/p.jpg?w=1080'],
    ['the viewer the original', ours, 'viewer', 112, 3, '/p.jpg'],
    ['a picture without sizes itself', undefined, 'card', 112, 3, '/p.jpg'],
    ['a core card its 768 size', core, 'card', 171, 3, '/big-768x480.jpg'],
    ['a core post screen its full size', core, 'post', 171, 3, '/big.jpg'],
    ['a core card at ratio 1 its 300 size', core, 'card', 171, 1, '/big-300x188.jpg'],
  ])('%s', (_case, sizes, place, drawn, ratio, expected) => {
    expect(pictureAddress('/p.jpg', sizes, place, drawn, ratio)).toBe(expected)
  })
})
