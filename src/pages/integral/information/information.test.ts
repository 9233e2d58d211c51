/*
 * Checks the points history on a mounted screen with stubbed requests: paging, restarting when the
 * screen is shown again, and the dialog for an expired sign-in. The shared setup answers as a
 * signed-in member with 88 points, and each test then changes only the answers it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CreditEntry, type MineInfo } from '@/api'
import { appUser } from '@/app-state'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Information from './information.vue'

const entries = (count: number): CreditEntry[] =>
  Array.from({ length: count }, (_, i) => ({ description: `签到 +${i}`, balance: i, date: '2024-01-01' }))

describe('points history', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    appUser.value = { userId: 3, nickName: '我', avatarUrl: '' }
    vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 200, message: '' })
    vi.spyOn(api, 'getMineInfo').mockResolvedValue({ credit: { credits: 88 } } as MineInfo)
  })

  it('a page of exactly 20 keeps loading; every showing starts again from page 1', async () => {
    // The answers are used up in call order: 20 entries for page 1, then none for page 2.
    const credit = vi.spyOn(api, 'getCredit').mockResolvedValueOnce(entries(20)).mockResolvedValueOnce([])
    const { wrapper, screen } = mountScreen(Information, { route: 'pages/integral/information/information' })
    await flushPromises()
    expect(wrapper.find('.credit-history__balance').text()).toBe('通用积分:88')
    // A page as long as `per_page` may have a successor, so the list cannot report its end yet.
    // Only the empty second page does that.
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('loading')
    screen.reachBottom()
    await flushPromises()
    expect(credit).toHaveBeenLastCalledWith({ per_page: 20, page: 2 })
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
    credit.mockResolvedValueOnce(entries(2))
    screen.show()
    await flushPromises()
    expect(credit).toHaveBeenLastCalledWith({ per_page: 20, page: 1 })
    // Two rows, not 22: showing the screen again replaces the earlier entries and does not append
    // to them.
    expect(wrapper.findAll('.credit-history__row')).toHaveLength(2)
  })

  it('an expired sign-in asks to sign out; cancelling shows "取消登录"', async () => {
    // Overrides the 200 from the setup and must come before mounting, because the sign-in is
    // checked as the screen opens.
    vi.mocked(api.checkUser).mockResolvedValue({ status: 401, message: '' })
    fake.confirmAnswers.push(false)
    vi.spyOn(api, 'getCredit').mockResolvedValue([])
    mountScreen(Information, { route: 'pages/integral/information/information' })
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '检测出授权已过期, 是否注销授权?',
    })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '取消登录', icon: 'error' })
  })
})
