/*
 * Checks the order, limit and stored form of the visited-circle history. The first three cases
 * call the pure withVisit with lists of their own; the others go through the fake platform's
 * storage, installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { CIRCLE_HISTORY_KEY, readCircleHistory, rememberCircleVisit, withVisit } from './circle-history'

const circle = (id: number) => ({ id, name: `圈${id}`, cover: `/c/${id}.png` })

describe('circlehistory', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('puts a new visit first with only name, id and cover', () => {
    // The cast hides the extra count from the type check; it disappears because withVisit builds
    // the entry field by field.
    const history = withVisit([circle(1)], { ...circle(2), count: 3 } as ReturnType<typeof circle>)
    expect(history).toEqual([circle(2), circle(1)])
  })

  it('moves a circle visited again to the front without duplicating it', () => {
    const history = withVisit([circle(3), circle(2), circle(1)], circle(2))
    expect(history.map((entry) => entry.id)).toEqual([2, 3, 1])
  })

  it('treats an id stored as text as the same circle', () => {
    // Both ids pass through Number, so '5' equals 5, and the new visit's numeric id replaces the
    // text.
    const stored = [{ ...circle(5), id: '5' as unknown as number }]
    expect(withVisit(stored, circle(5))).toEqual([circle(5)])
  })

  it('keeps at most nine: the tenth distinct circle pushes the oldest out', () => {
    // The tenth visit makes ten entries, and the slice to nine drops id 1.
    for (let id = 1; id <= 10; id++) rememberCircleVisit(circle(id))
    const ids = readCircleHistory().map((entry) => entry.id)
    expect(ids).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2])
  })

  it.each([
    ['nothing stored', undefined],
    ['something that is not a list', { id: 1 }],
  ])('starts afresh from %s', (_, stored) => {
    if (stored !== undefined) fake.storage.set(CIRCLE_HISTORY_KEY, stored)
    rememberCircleVisit(circle(7))
    expect(fake.storage.get(CIRCLE_HISTORY_KEY)).toEqual([circle(7)])
  })
})
