/*
 * Runs the paged circle and member lists against mocked API methods, without mounting a screen.
 * The paging mocks cut a fixed total into pages, so the number of requests shows where a list
 * decides it has ended. The second group covers the member's own circles, where an expired sign-in
 * ends the list but another failure does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, type CircleRecord, type ProfileRecord } from '@/api'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { stack } from '@/shell'
import { useCircleMembers, useGroupCircles, useMyCircles } from './circle-paging'

const circles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `圈${from + i}` }) as CircleRecord)

/** A server group of `total` circles answering 20 to a page, and [] past the end. */
function serveGroup(total: number) {
  return vi.spyOn(api, 'getCircleList').mockImplementation(async (q = {}) => {
    // The first request carries no page, so a missing one counts as page 1.
    const page = Number(q.page ?? 1)
    return circles(total).slice((page - 1) * 20, page * 20)
  })
}

describe('circle paging', () => {
  beforeEach(() => {
    vi.restoreAllMocks()
    installFakePlatform()
  })

  // Pages hold 20 but only one shorter than 10 ends the list. With 15, page 1 is not short enough,
  // so an empty page 2 is asked; with 25, the 5 left on page 2 end it.
  it.each([
    [9, 1, 9],
    [15, 2, 15],
    [20, 2, 20],
    [25, 2, 25],
  ])('a group of %i circles asks %i page(s) before it ends', async (total, requests, shown) => {
    const fetch = serveGroup(total)
    const list = useGroupCircles()
    await list.chooseGroup(4)
    while (!list.isLastPage.value) await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(requests)
    expect(list.items.value).toHaveLength(shown)
  })

  it('sends the group and adds the page only from the second page on', async () => {
    const fetch = serveGroup(15)
    const list = useGroupCircles()
    await list.chooseGroup(4)
    await list.loadMore()
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([{ parent: 4 }, { parent: 4, page: 2 }])
  })

  it('choosing another group starts it from its first page', async () => {
    const fetch = serveGroup(15)
    const list = useGroupCircles()
    await list.chooseGroup(4)
    await list.chooseGroup(8)
    expect(fetch.mock.calls.at(-1)?.[0]).toEqual({ parent: 8 })
    // 15 entries and not 30: the earlier group's circles are replaced, not added to.
    expect(list.items.value).toHaveLength(15)
    expect(list.isLastPage.value).toBe(false)
  })

  // Here the end mark equals the page size: 20 members fill a page and need a second, empty one,
  // while 19 end the list at once.
  it.each([
    [20, 2],
    [19, 1],
  ])('%i members ask %i page(s) of 20', async (total, requests) => {
    const fetch = vi
      .spyOn(api, 'getMemberlist')
      .mockImplementation(async (_id, q = {}) =>
        Array.from({ length: total }, (_, i) => ({ userId: i }) as ProfileRecord).slice(
          (Number(q.page) - 1) * 20,
          Number(q.page) * 20,
        ),
      )
    const list = useCircleMembers(() => '3')
    while (!list.isLastPage.value) await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(requests)
    // Unlike the circle lists, the member list sends page 1 explicitly.
    expect(fetch.mock.calls[0]).toEqual(['3', { page: 1, per_page: 20 }])
  })
})

describe("the member's circles", () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.restoreAllMocks()
    fake = installFakePlatform()
    // Puts a known screen on top, so a sign-in route seen later comes from the case itself.
    stack.relaunch('pages/circle/circle')
  })

  it.each(['授权信息有误', 'Token 认证错误,未授权用户'])(
    'an expired sign-in ("%s") brings up the sign-in prompt and ends the list',
    async (message) => {
      vi.spyOn(api, 'getCircleByMines').mockRejectedValue({ message })
      fake.storage.set('token', 'run-out')
      fake.confirmAnswers.push(true)
      const list = useMyCircles()
      await list.loadMore()
      // The list's error handler does not await the prompt, so loadMore may finish before the
      // sign-in screen opens.
      await vi.waitFor(() => expect(stack.top?.route).toBe('pages/login/login'))
      expect(fake.confirms[0]).toMatchObject({
        title: '温馨提示',
        content: '检测出授权已过期, 是否前往登陆?',
      })
      expect(list.isLastPage.value).toBe(true)
    },
  )

  it('another failure leaves the list open and asks nothing', async () => {
    // This text is not among the expired messages, so the handler returns false without ending the
    // list.
    vi.spyOn(api, 'getCircleByMines').mockRejectedValue({ message: '服务器忙' })
    const list = useMyCircles()
    await list.loadMore()
    expect(fake.confirms).toHaveLength(0)
    expect(list.isLastPage.value).toBe(false)
  })
})
