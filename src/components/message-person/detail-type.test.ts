/*
 * Pins the one renamed type, `post`, and shows that `posts` and `forums` pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { detailType } from './detail-type'

describe('detailType', () => {
  it.each([
    ['post', 'posts'],
    ['forums', 'forums'],
    ['posts', 'posts'],
  ])('server type %s opens the detail as %s', (server, route) => {
    expect(detailType(server)).toBe(route)
  })
})
