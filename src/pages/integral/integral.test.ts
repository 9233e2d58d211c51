/*
 * Exercises the points page: its task list, the rewarded video, the daily sign-in and the balance
 * shown afterwards. Requests are stubbed, and a hand-driven video ad stands in for the platform's,
 * so a test decides when it closes and whether it was watched to the end. The order matters
 * throughout: install the video, open the page, press a task's button, then close the video and
 * let the promises settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type MineInfo } from '@/api'
import { appUser } from '@/app-state'
import type { RewardedCloseListener, RewardedVideoAd } from '@/platform'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Integral from './integral.vue'

const summary = {
  user: { id: 42, userId: 42, nickName: '小林', avatarUrl: '/a.png' },
  account: { forums: 0 },
  social: { fans: 0, following: 0 },
  credit: { credits: 120 },
  subscribe: [],
  honour: { title: '' },
  board_id: 0,
} as MineInfo

/**
 * The invitation is left out of the page and the share task has no button, so among the buttons
 * index 0 is the sign-in and index 1 the video.
 */
const tasks = [
  { action: 'sign', name: '每日签到', description: '每天一次', credit: 5 },
  { action: 'invite', name: '邀请好友', description: '', credit: 50 },
  { action: 'adview', name: '看视频', description: '看完得积分', credit: 10 },
  { action: 'share', name: '分享', description: '分享到群', credit: 2 },
]

/**
 * Call this before openPoints, so that the page finds rewarded video supported and receives this
 * ad when it creates one.
 */
function fakeVideo(fake: FakePlatform) {
  const closers: RewardedCloseListener[] = []
  const ad: RewardedVideoAd = {
    load: vi.fn(async () => undefined),
    show: vi.fn(async () => undefined),
    // Load and error listeners are dropped, so the page learns the outcome of loading or showing
    // only from the returned promises.
    onLoad: () => undefined,
    onError: () => undefined,
    onClose: (listener) => void closers.push(listener),
    destroy: vi.fn(),
  }
  Object.assign(fake.ads, { rewardedSupported: true, createRewardedVideoAd: vi.fn(() => ad) })
  // Closing reaches the listeners registered so far, so it has an effect only once the page has
  // subscribed.
  return { ad, close: (isEnded: boolean) => closers.forEach((listener) => listener({ isEnded })) }
}

/**
 * The status is the server's switch for the video: 200 turns it on, and the test with 404 expects
 * no ad to be created.
 */
async function openPoints(videoStatus = 200) {
  vi.spyOn(api, 'videoAdsense').mockResolvedValue({ status: videoStatus, message: '' })
  const mounted = mountScreen(Integral, { route: 'pages/integral/integral' })
  await flushPromises()
  return mounted
}

describe('points page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    appUser.value = { userId: 42, nickName: '小林', avatarUrl: '/a.png' }
    vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 200, message: '' })
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(summary)
    vi.spyOn(api, 'getArchive').mockResolvedValue({ status: 200, message: '', data: tasks })
  })

  it('lists every task but invitations; unknown kinds get no button', async () => {
    const { wrapper } = await openPoints()
    const rows = wrapper.findAll('.points__task')
    expect(rows.map((row) => row.find('.points__task-name').text())).toEqual(['每日签到', '看视频', '分享'])
    expect(rows.map((row) => row.find('.points__task-button').exists())).toEqual([true, true, false])
    expect(wrapper.find('.points__credits').text()).toBe('120')
  })

  // Points depend on watching to the end: closing early sends no award, and a full viewing sends
  // exactly one.
  it.each([
    { ended: false, awards: 0 },
    { ended: true, awards: 1 },
  ])('a video closed with isEnded $ended sends $awards award(s)', async ({ ended, awards }) => {
    const video = fakeVideo(fake)
    const award = vi.spyOn(api, 'updateCredit').mockResolvedValue({ status: 200, message: '积分+10' })
    const { wrapper } = await openPoints()
    await wrapper.findAll('.points__task-button')[1].trigger('click')
    await flushPromises()
    expect(video.ad.show).toHaveBeenCalled()
    video.close(ended)
    await flushPromises()
    expect(award).toHaveBeenCalledTimes(awards)
    if (awards) {
      expect(award).toHaveBeenCalledWith({ action: 'adview', uid: 42 })
      expect(fake.toasts.at(-1)).toMatchObject({ title: '积分+10', icon: 'success' })
    }
  })

  it('sends the award without uid while the member summary has not arrived', async () => {
    const video = fakeVideo(fake)
    // This promise never settles, so the summary stays absent, while flushPromises still returns.
    // `appUser` already holds userId 42, so the missing uid shows that the award takes it from the
    // summary.
    vi.mocked(api.getMineInfo).mockReturnValue(new Promise(() => undefined))
    const award = vi.spyOn(api, 'updateCredit').mockResolvedValue({ status: 200, message: '' })
    const { wrapper } = await openPoints()
    await wrapper.findAll('.points__task-button')[1].trigger('click')
    await flushPromises()
    video.close(true)
    await flushPromises()
    expect(award).toHaveBeenCalledWith({ action: 'adview' })
  })

  it('loads the video when it was not ready, then shows it', async () => {
    const video = fakeVideo(fake)
    // Only the first call to show rejects; the next falls back to the resolving default. The page
    // therefore has to load and show again, which makes two calls to show.
    vi.mocked(video.ad.show).mockRejectedValueOnce({ errMsg: 'not loaded' })
    const { wrapper } = await openPoints()
    await wrapper.findAll('.points__task-button')[1].trigger('click')
    await flushPromises()
    expect(video.ad.load).toHaveBeenCalled()
    expect(video.ad.show).toHaveBeenCalledTimes(2)
  })

  it('has no video when the server switches it off', async () => {
    // The platform does support video here, so the server's answer alone accounts for no ad being
    // created.
    fakeVideo(fake)
    await openPoints(404)
    expect(fake.ads.createRewardedVideoAd).not.toHaveBeenCalled()
  })

  it('a daily sign-in answered 201 opens the ranking', async () => {
    // The tests use 200 for an ordinary award. The 201 is what sends the member on to the ranking.
    vi.spyOn(api, 'updateCredit').mockResolvedValue({ status: 201, message: '签到成功' })
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openPoints()
    await wrapper.findAll('.points__task-button')[0].trigger('click')
    await flushPromises()
    expect(api.updateCredit).toHaveBeenCalledWith({ action: 'sign' })
    expect(open).toHaveBeenCalledWith('pages/rank/rank')
  })

  // The sign-in is complete once its button is pressed, so its last step does nothing; the video
  // earns points only when it closes.
  it.each([
    ['the daily sign-in', 0, () => undefined],
    ['a video watched to the end', 1, (video: ReturnType<typeof fakeVideo>) => video.close(true)],
  ])('shows the new balance after %s', async (_case, button, finish) => {
    const video = fakeVideo(fake)
    vi.spyOn(api, 'updateCredit').mockResolvedValue({ status: 200, message: '积分+5' })
    const { wrapper } = await openPoints()
    // Changed after opening, so the page starts with 120 points. It can show 125 only by asking
    // for the summary again after the award.
    vi.mocked(api.getMineInfo).mockResolvedValue({ ...summary, credit: { credits: 125 } } as MineInfo)
    await wrapper.findAll('.points__task-button')[button].trigger('click')
    await flushPromises()
    finish(video)
    await flushPromises()
    expect(wrapper.find('.points__credits').text()).toBe('125')
  })

  it('an award failure shows the server’s message', async () => {
    const video = fakeVideo(fake)
    // The request rejects, and the message it carries is shown as it is, with the error icon.
    vi.spyOn(api, 'updateCredit').mockRejectedValue({ message: '今日已达上限' })
    const { wrapper } = await openPoints()
    await wrapper.findAll('.points__task-button')[1].trigger('click')
    await flushPromises()
    video.close(true)
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '今日已达上限', icon: 'error' })
  })
})
