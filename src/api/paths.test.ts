/*
 * Pins how record types become path names: the two singular ones gain an s, others pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { routeTypeOf } from './paths'

describe('routeTypeOf', () => {
  it.each([
    ['post', 'posts'],
    ['page', 'pages'],
    ['forums', 'forums'],
    ['posts', 'posts'],
  ])('a record of type %s opens as %s', (recordType, routeType) => {
    expect(routeTypeOf(recordType)).toBe(routeType)
  })
})
