/*
 * Runs the circle tab against a fake platform and a mocked `getCircleList`, checking what a member
 * sees and which queries leave the screen. The mock answers by `parent` and `page`, giving each
 * group and page its own length and ids, so a wrong request shows up in the counts or names. Each
 * test goes through `open`, which mounts the tab and waits until the groups and the first group's
 * circles have arrived. The setup before each test restores the spies and signs a member in, and a
 * test that needs another state changes it before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord } from '@/api'
import { setAppUser } from '@/app-state'
import { stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import CircleTab from './circle.vue'

/**
 * Ids count up from `from` and the name carries the id, so `circles(3, 200)` gives 圈200, 圈201 and
 * 圈202.
 */
const circles = (n: number, from: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      ({
        id: from + i,
        name: `圈${from + i}`,
        cover: '',
        count: 1,
        followers: 1,
        isCircle: false,
      }) as CircleRecord,
  )

describe('circle tab', () => {
  beforeEach(() => {
    vi.restoreAllMocks()
    installFakePlatform()
    setAppUser({ userId: 9, nickName: '爱丽丝', avatarUrl: '' })
    // Parent 0 answers with the groups themselves. Group 1 has a full page of 20 and a second of
    // 5, while group 2 has 3, which is under the 10 that ends a list.
    vi.spyOn(api, 'getCircleList').mockImplementation(async (q = {}) => {
      if (q.parent === 0)
        return [
          { id: 1, name: '兴趣' },
          { id: 2, name: '运动' },
        ] as CircleRecord[]
      if (q.parent === 1) return q.page === 2 ? circles(5, 120) : circles(20, 100)
      return circles(3, 200)
    })
  })

  async function open() {
    const mounted = mountScreen(CircleTab, { route: 'pages/circle/circle' })
    await flushPromises()
    return mounted
  }

  it('opened again without a network shows the groups and circles read last time, and reads them once back online', async () => {
    // The platform is installed again to get hold of `setOnline`. This first visit reads
    // everything with the network up, and that fills the kept lists the second visit depends on.
    const fake = installFakePlatform()
    ;(await open()).wrapper.unmount()
    // The working answers are saved before the rejection replaces them, so they can be put back
    // for the return online.
    const read = vi.mocked(api.getCircleList).getMockImplementation()!
    vi.mocked(api.getCircleList).mockRejectedValue({ errMsg: 'request:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.setOnline(false)
    const { wrapper } = await open()
    expect(wrapper.findAll('.circle-tab__group').map((g) => g.text())).toEqual(['兴趣', '运动'])
    expect(wrapper.findAll('.circle-tab__circle')).toHaveLength(20)

    // Clearing the recorded calls leaves only those made after reconnecting for the exact
    // comparison below.
    vi.mocked(api.getCircleList).mockClear().mockImplementation(read)
    fake.setOnline(true)
    await flushPromises()
    expect(vi.mocked(api.getCircleList).mock.calls).toEqual([[{ parent: 0, per_page: 100 }], [{ parent: 1 }]])
  })

  it('lists the groups with three empty entries and asks the next page when the column reaches its end', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.circle-tab__group').map((g) => g.text())).toEqual(['兴趣', '运动'])
    expect(wrapper.findAll('.circle-tab__group-pad')).toHaveLength(3)
    expect(wrapper.findAll('.circle-tab__circle')).toHaveLength(20)
    const column = wrapper.find('.circle-tab__circles').element as HTMLElement
    // The sizes are set by hand to place the column near its end: 1000 - 500 - 460 leaves 40 px
    // still to scroll.
    Object.defineProperties(column, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 500 },
      scrollTop: { value: 460, writable: true },
    })
    await wrapper.find('.circle-tab__circles').trigger('scroll')
    await flushPromises()
    expect(api.getCircleList).toHaveBeenLastCalledWith({ parent: 1, page: 2 })
    expect(wrapper.findAll('.circle-tab__circle')).toHaveLength(25)
  })

  it('choosing a group empties the column and shows that group from its first page', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.circle-tab__group')[1].trigger('click')
    await flushPromises()
    expect(api.getCircleList).toHaveBeenLastCalledWith({ parent: 2 })
    expect(wrapper.findAll('.circle-tab__circle').map((c) => c.find('.circle-tab__name').text())).toEqual([
      '圈200',
      '圈201',
      '圈202',
    ])
    expect(wrapper.findAll('.circle-tab__group')[1].attributes('aria-pressed')).toBe('true')
  })

  it('"关注" asks the member\'s circles afresh each time and says when there are none', async () => {
    const mine = vi.spyOn(api, 'getCircleByMines').mockResolvedValue([])
    const { wrapper } = await open()
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无关注的Tamsel圈')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    await flushPromises()
    // `pageQuery` leaves out `page` for the first page, so each visit to the tab sends an empty
    // query. Two of them show that the second visit asked again.
    expect(mine.mock.calls).toEqual([[{}], [{}]])
  })

  it('a signed-out member who taps "关注" is sent to sign in', async () => {
    setAppUser('')
    const join = vi.spyOn(api, 'joinCircles')
    const { wrapper } = await open()
    await wrapper.find('.circle-tab__join').trigger('click')
    expect(stack.top?.route).toBe('pages/login/login')
    // `setCircleMembership` returns right after `openSignIn`, before it reaches either request.
    expect(join).not.toHaveBeenCalled()
  })
})
