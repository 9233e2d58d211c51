/*
 * Runs one set of tests against two screens, the follow list and the fan list, which differ in api
 * operation, route and title. Pages are queued as one-time answers before mounting: opening the
 * screen uses up the first, and reaching the bottom may use the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type ProfileRecord } from '@/api'
import { setAppUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Myfollow from './myfollow.vue'
import Myfans from '../myfans/myfans.vue'

/**
 * The first member of a batch has no signature, and the follow state alternates from true, so two
 * members are enough to show both. Passing the next free number keeps ids distinct across pages:
 * 12 members from 21 end at 32, and the next page starts at 33.
 */
const members = (count: number, from = 1): ProfileRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    userId: from + i,
    nickName: `会员${from + i}`,
    avatarUrl: '',
    description: i === 0 ? '' : '签名',
    status: i % 2 === 0,
  }))

describe.each([
  ['follow list', Myfollow, 'getFollow' as const, 'pages/mine/myfollow/myfollow', '我的关注', 'TA的关注'],
  ['fan list', Myfans, 'getFans' as const, 'pages/mine/myfans/myfans', '我的粉丝', 'TA的粉丝'],
])('%s', (_, screen, operation, route, ownTitle, otherTitle) => {
  beforeEach(() => {
    installFakePlatform()
  })

  async function openList(pages: ProfileRecord[][]) {
    const fetch = vi.spyOn(api, operation)
    for (const page of pages) fetch.mockResolvedValueOnce(page)
    const mounted = mountScreen(screen, { route, query: { id: '5' } })
    await flushPromises()
    return { ...mounted, fetch }
  }

  it('asks again after pages of 20 and 12, and stops after a page of 9', async () => {
    const { screen: s, fetch, wrapper } = await openList([members(20), members(12, 21), members(9, 33)])
    // Opening fetched page 1, so the first two calls fetch pages 2 and 3. The third follows a page
    // of 9 and must send nothing, which leaves 3 requests and 20 + 12 + 9 = 41 rows.
    s.reachBottom()
    await flushPromises()
    s.reachBottom()
    await flushPromises()
    s.reachBottom()
    await flushPromises()
    expect(fetch.mock.calls).toEqual([
      ['5', 1],
      ['5', 2],
      ['5', 3],
    ])
    expect(wrapper.findAll('li')).toHaveLength(41)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows the fallback signature and the follow state, and a row opens the profile', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openList([members(2)])
    const rows = wrapper.findAll('li')
    expect(rows[0].text()).toContain('这个人太懒什么也没说..')
    expect(rows[0].text()).toContain('已关注')
    expect(rows[1].text()).toContain('+关注')
    await rows[1].find('button').trigger('click')
    expect(open).toHaveBeenCalledWith('pages/user/user', { id: 2 })
  })

  it.each([
    ['the signed-in member', 5, ownTitle],
    ['another member', 9, otherTitle],
  ])('is titled for %s', async (_who, signedIn, title) => {
    // Set before mounting, so the title can depend on it. The id here is the number 5 while the
    // query holds the text '5', and the two must still count as the same member.
    setAppUser({ userId: signedIn } as ProfileRecord)
    const { screen: s } = await openList([members(1)])
    expect(s.titles).toEqual([title])
    // The signed-in member is shared state that outlives the test, so it is emptied again.
    setAppUser('')
  })

  it('shows an empty screen for nobody', async () => {
    const { wrapper } = await openList([[]])
    expect(wrapper.findAll('li')).toHaveLength(0)
    // An empty first page shows no footer either, unlike the member's topic list.
    expect(wrapper.text()).toBe('')
  })
})
