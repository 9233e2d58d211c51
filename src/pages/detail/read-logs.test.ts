/*
 * Checks the reading log through a fake platform's storage. The cases call recordReading and then
 * read the saved list back under READ_LOGS_KEY, so they judge what was stored and not what the
 * call returned. A new fake before each case gives every case its own storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PostRecord } from '@/api/records'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { READ_LOGS_KEY, recordReading } from './read-logs'

const post = (id: number, title = `post ${id}`) => ({ id, title: { rendered: title } }) as PostRecord
const storedIds = (fake: FakePlatform) => fake.storage.get<PostRecord[]>(READ_LOGS_KEY)!.map((p) => p.id)

describe('recordReading', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('starts the log when there is none', () => {
    recordReading(post(1))
    expect(storedIds(fake)).toEqual([1])
  })

  it('keeps one entry per post, moved to the front with the newest copy', () => {
    recordReading(post(1))
    recordReading(post(2))
    recordReading(post(1, 'edited'))
    expect(storedIds(fake)).toEqual([1, 2])
    expect(fake.storage.get<PostRecord[]>(READ_LOGS_KEY)![0].title.rendered).toBe('edited')
  })

  it('lets the 51st distinct post push the oldest out', () => {
    // Ids go in ascending, so the saved list runs from 51 down to 2: index 49 holds 2, and id 1 is
    // cut off by the limit of 50.
    for (let id = 1; id <= 51; id++) recordReading(post(id))
    const ids = storedIds(fake)
    expect(ids).toHaveLength(50)
    expect(ids[0]).toBe(51)
    expect(ids).not.toContain(1)
    expect(ids[49]).toBe(2)
  })

  it('replaces a damaged log instead of failing', () => {
    fake.storage.set(READ_LOGS_KEY, 'not a list')
    recordReading(post(3))
    expect(storedIds(fake)).toEqual([3])
  })
})
