/*
 * Exercises the follow handler with the API call stubbed, so what is tested is how an answer or a
 * failure turns into card state, toasts and the end of the host's list. The author's status is
 * written after the answer's message has been read. Failures split into an expired sign-in, which
 * asks the member first, and ordinary ones, which quietFailures can silence. The last test swaps
 * the bare author object for records held by the shared store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, type AuthorRecord, type UserRecord } from '@/api'
import { setAppUser } from '@/app-state'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { RecordHolder, records } from '@/api/record-store'
import { postFixture } from '@/components/topic-list/fixtures'
import { useFollowHandler } from './use-follow-handler'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  stack.relaunch('pages/home/home')
  vi.restoreAllMocks()
  // Without a signed-in member the handler opens sign-in and returns before the request, so the
  // branches below would not be reached.
  setAppUser({ id: 3 } as UserRecord)
})

function handler(quietFailures?: boolean) {
  const author: Pick<AuthorRecord, 'status'> = { status: 'follow' }
  const endList = vi.fn()
  const follow = useFollowHandler({ authorAt: () => author, endList, quietFailures })
  return { author, endList, follow }
}

describe('follow handler', () => {
  it.each([
    ['关注成功', 'disfollow'],
    ['取关成功', 'follow'],
  ])('"%s" sets the author to %s', async (message, status) => {
    vi.spyOn(api, 'updateFollow').mockResolvedValue({ status: 200, message })
    const { author, follow } = handler()
    // Both rows send the same status, so the differing results can come only from the answer's
    // message.
    await follow({ index: 0, id: 8, status: 'follow' })
    expect(author.status).toBe(status)
  })

  it.each([
    [false, 1, 1],
    [true, 0, 0],
  ])(
    'with quietFailures=%s an ordinary failure shows %i toasts and ends the list %i times',
    async (quiet, toasts, ends) => {
      vi.spyOn(api, 'updateFollow').mockRejectedValue({ message: '服务器错误' })
      const { author, endList, follow } = handler(quiet)
      await follow({ index: 0, id: 8, status: 'follow' })
      expect(fake.toasts).toHaveLength(toasts)
      expect(endList).toHaveBeenCalledTimes(ends)
      expect(author.status).toBe('follow')
    },
  )

  it.each([false, true])(
    'with quietFailures=%s an expired sign-in asks and ends the list on cancel',
    async (quiet) => {
      vi.spyOn(api, 'updateFollow').mockRejectedValue({ message: '授权信息有误' })
      fake.storage.set('token', 'run-out')
      // Declines the prompt. The expiry check runs before the quietFailures one, so the list ends
      // in both rows.
      fake.confirmAnswers.push(false)
      const { endList, follow } = handler(quiet)
      await follow({ index: 0, id: 8, status: 'follow' })
      expect(fake.confirms[0]?.content).toBe('检测出授权已过期, 是否前往登陆?')
      expect(endList).toHaveBeenCalledTimes(1)
    },
  )

  it('anonymous authors cannot be followed', async () => {
    const update = vi.spyOn(api, 'updateFollow')
    const { follow } = handler()
    await follow({ index: 0, id: 0, status: 'follow' })
    expect(update).not.toHaveBeenCalled()
    expect(fake.toasts[0]?.title).toBe('匿名用户不能关注')
  })

  it("flips the follow on every shared post by that author and on the author's profile", async () => {
    vi.spyOn(api, 'updateFollow').mockResolvedValue({ status: 200, message: '关注成功' })
    const holder = new RecordHolder()
    const author = { id: 8, name: '八', avatar: '', status: 'follow' }
    const cards = holder.posts([postFixture(61, { author }), postFixture(62, { author })], records.stamp())
    const profile = holder.member(8, records.stamp(), { status: false })
    // The handler gets just the card at index 0; the second card and the profile can change only
    // through the store's own follow.
    const follow = useFollowHandler({ authorAt: (index) => cards[index]?.author })
    await follow({ index: 0, id: 8, status: 'follow' })
    expect(cards.map((card) => card.author.status)).toEqual(['disfollow', 'disfollow'])
    expect(profile.followed).toBe(true)
    holder.releaseAll()
  })
})
