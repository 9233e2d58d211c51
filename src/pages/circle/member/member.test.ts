import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord } from '@/api'
import { stack } from '@/platform/navigation'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Members from './member.vue'

describe('circle member screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.restoreAllMocks()
    fake = installFakePlatform()
  })

  it('shows the default owner until the circle arrives, then the owner and members', async () => {
    let arrive: (circle: CircleRecord) => void = () => undefined
    vi.spyOn(api, 'getCircleByID').mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([{ userId: 4, nickName: '爱丽丝', avatarUrl: '/a.png' }])
    const { wrapper } = mountScreen(Members, { route: 'pages/circle/member/member', query: { id: '2' } })
    await flushPromises()
    expect(wrapper.find('.circle-members__line').text()).toContain('管理员')
    expect(wrapper.text()).toContain('这个家伙太懒，连个签名都没有')
    arrive({ id: 2, boardmaster: { id: 5, name: '圈主', avatar: '/o.png' } } as CircleRecord)
    await flushPromises()
    const lines = wrapper.findAll('.circle-members__line')
    expect(lines.map((line) => line.find('.circle-members__name').text())).toEqual(['圈主', '爱丽丝'])
    await lines[1].find('.circle-members__home').trigger('click')
    expect(stack.top).toMatchObject({ route: 'pages/user/user', query: { id: '4' } })
  })

  it('invites through the platform share when nobody has joined', async () => {
    vi.spyOn(api, 'getCircleByID').mockResolvedValue({
      id: 2,
      name: '摄影',
      description: '',
      cover: '',
    } as CircleRecord)
    vi.spyOn(api, 'getMemberlist').mockResolvedValue([])
    const { wrapper } = mountScreen(Members, { route: 'pages/circle/member/member', query: { id: '2' } })
    await flushPromises()
    await wrapper.find('.circle-members__empty').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无圈友加入，快点击进行邀请吧')
    expect(fake.shared[0]).toMatchObject({ title: '摄影' })
    expect(fake.shared[0].href).toMatch(/#\/pages\/circle\/list\/list\?id=2&isshare=1$/)
  })
})
