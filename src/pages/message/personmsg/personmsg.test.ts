/*
 * Checks how the reaction list pages at the bottom of the screen and what it does when the server
 * rejects the sign-in. Each case picks the kind of reaction through the route's type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type InteractionRecord } from '@/api'
import { navigation } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import PersonMsg from './personmsg.vue'

const reactions = (count: number): InteractionRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    author: { id: i, name: `会员${i}`, avatar: '' },
    post: { id: i, type: 'forums', title: 't' },
    time: '',
    content: '',
  }))

describe('reaction list', () => {
  beforeEach(() => installFakePlatform())

  it('pages at the bottom and stops after a short page', async () => {
    // Ten records keep the paging going, and three end it, so the second reachBottom must not
    // cause a third request.
    const list = vi
      .spyOn(api, 'getMessageslist')
      .mockResolvedValueOnce(reactions(10))
      .mockResolvedValueOnce(reactions(3))
    const { screen } = mountScreen(PersonMsg, {
      route: 'pages/message/personmsg/personmsg',
      query: { type: 'like' },
    })
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    // The first request carries no page number at all; only later ones do, as reactionKind builds
    // them.
    expect(list.mock.calls).toEqual([[{ type: 'like' }], [{ type: 'like', page: 2 }]])
  })

  it('an expired sign-in opens the sign-in screen', async () => {
    // Here the sign-in screen is opened with the path alone, without canBack.
    vi.spyOn(api, 'getMessageslist').mockRejectedValue({ message: '授权信息有误' })
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    mountScreen(PersonMsg, { route: 'pages/message/personmsg/personmsg', query: { type: 'comment' } })
    await flushPromises()
    expect(open).toHaveBeenCalledWith('pages/login/login')
  })
})
