/*
 * Covers what deleting a comment does to counts: how many comments go with it, and what the shared
 * post shows afterwards. The post is held through a `RecordHolder`, so the test reads the same
 * record that `deleteOwnComment` updates through `records`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { RecordHolder, records } from '@/api/record-store'
import { postFixture } from '@/components/topic-list/fixtures'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { commentsGoingWith, deleteOwnComment, findComment } from './comment-actions'
import { commentFixture } from './fixtures'

/**
 * Comment 1 holds replies 2 and 4, and 2 holds 3, so deleting 1 takes four comments and deleting 2
 * takes two.
 */
const thread = [
  commentFixture(1, { reply: [commentFixture(2, { reply: [commentFixture(3)] }), commentFixture(4)] }),
  commentFixture(5),
]

describe('deleting a comment', () => {
  let holder: RecordHolder
  beforeEach(() => {
    installFakePlatform()
    vi.restoreAllMocks()
    holder = new RecordHolder()
  })
  afterEach(() => holder.releaseAll())

  it.each([
    [1, 4],
    [2, 2],
    [3, 1],
    [5, 1],
  ])('comment %i takes %i comments with it', (id, count) => {
    expect(commentsGoingWith(findComment(thread, id))).toBe(count)
  })

  // Without server data the post falls from 10 by the four comments under and including comment 1,
  // giving 6; a server figure of 3 wins over that sum.
  it.each([
    ['the count the server gives', { post: 70, comments: 3 }, 3],
    ['its own count of what went, without one', undefined, 6],
  ])('sets the shared post to %s', async (_rule, data, expected) => {
    const post = holder.post(postFixture(70, { comments: 10 }), records.stamp())
    vi.spyOn(api, 'deleteComment').mockResolvedValue({ status: 200, message: '删除成功', data })
    const reloaded = vi.fn()
    await deleteOwnComment({ id: 1, postId: 70, shown: findComment(thread, 1) }, reloaded)
    expect(post.comments).toBe(expected)
    expect(reloaded).toHaveBeenCalledOnce()
  })
})
