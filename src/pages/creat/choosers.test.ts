import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import type { CircleRecord, MineInfo } from '@/api/records'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import CircleChooser from './circle/circle.vue'
import TagChooser from './tag/tag.vue'

const beneath = vi.hoisted(() => ({ state: {} as Record<string, unknown> }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  stateOfScreenBeneath: () => beneath.state,
}))

const circle = (id: number, name: string) =>
  ({
    id,
    name,
    cover: '',
    count: 1,
    followers: 2,
    description: '',
    isCircle: false,
    boardmaster: false,
  }) as CircleRecord

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  beneath.state = { topic: '', topicid: undefined, tags: ['旧标签'] }
})
afterEach(() => (document.body.innerHTML = ''))

function signedInAs(role: string) {
  vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 200, message: '' })
  vi.spyOn(api, 'getMineInfo').mockResolvedValue({ user: { role } } as MineInfo)
}

function circles() {
  return vi.spyOn(api, 'getCircleList').mockImplementation(async (q = {}) => {
    if (q.search) return [circle(43, '管理员之家')]
    if (q.parent === 0) return [circle(1, '兴趣')]
    return [circle(43, '管理员之家'), circle(44, '摄影')]
  })
}

async function openCircles() {
  const mounted = mountScreen(CircleChooser, { route: 'pages/creat/circle/circle', attachTo: document.body })
  await flushPromises()
  return mounted
}

describe('circle chooser', () => {
  it.each([
    ['a member', 'subscriber', ['摄影']],
    ['an administrator', 'administrator', ['管理员之家', '摄影']],
  ])('lists circle 43 only to administrators: %s sees %j', async (_who, role, names) => {
    signedInAs(role)
    const list = circles()
    const { wrapper } = await openCircles()
    expect(list.mock.calls[0][0]).toEqual({ parent: 0, per_page: 100 })
    expect(list.mock.calls[1][0]).toEqual({ parent: 1, page: 1 })
    expect(wrapper.findAll('.list .name').map((n) => n.text())).toEqual(names)
  })

  it('reads the group again on every tap, the chosen one too, and lists only the last one tapped', async () => {
    signedInAs('subscriber')
    const answers = new Map<number, (circles: CircleRecord[]) => void>()
    const list = vi.spyOn(api, 'getCircleList').mockImplementation((q = {}) => {
      if (q.parent === 0) return Promise.resolve([circle(1, '兴趣'), circle(2, '生活')])
      return new Promise((resolve) => answers.set(Number(q.parent), resolve))
    })
    const { wrapper } = await openCircles()
    answers.get(1)!([circle(44, '摄影')])
    await flushPromises()
    const groups = wrapper.findAll('.groups button')
    await groups[0].trigger('click')
    await groups[1].trigger('click')
    answers.get(2)!([circle(45, '美食')])
    await flushPromises()
    answers.get(1)!([circle(44, '摄影')])
    await flushPromises()
    expect(list.mock.calls.map(([q]) => q?.parent)).toEqual([0, 1, 1, 2])
    expect(wrapper.findAll('.list .name').map((n) => n.text())).toEqual(['美食'])
    expect(groups[1].attributes('aria-pressed')).toBe('true')
  })

  it('offers to read the groups again when they failed', async () => {
    signedInAs('subscriber')
    const list = circles().mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { wrapper } = await openCircles()
    await wrapper.find('.list-retry').trigger('click')
    await flushPromises()
    expect(list.mock.calls.map(([q]) => q?.parent)).toEqual([0, 0, 1])
    expect(wrapper.findAll('.list .name').map((n) => n.text())).toEqual(['摄影'])
  })

  it('finds circle 43 by search even for a member', async () => {
    signedInAs('subscriber')
    const list = circles()
    const { wrapper } = await openCircles()
    await wrapper.find('input[type="search"]').setValue('管理')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ search: '管理', per_page: 100 })
    expect(wrapper.findAll('.results .name').map((n) => n.text())).toEqual(['管理员之家'])
  })

  it('writes the chosen circle into the editor beneath and goes back', async () => {
    signedInAs('subscriber')
    circles()
    const { wrapper } = await openCircles()
    await wrapper.find('button[aria-label="选择摄影"]').trigger('click')
    expect(beneath.state).toMatchObject({ topic: '摄影', topicid: 44 })
    expect(navigation.routes().at(-1)).not.toBe('pages/creat/circle/circle')
  })

  it.each([
    ['whose sign-in ran out', 'run-out', '检测出授权已过期, 是否注销授权?'],
    ['who never signed in', '', '登录后才能继续, 是否前往登录?'],
  ])('offers to sign in to a member %s', async (_case, token, content) => {
    vi.spyOn(api, 'checkUser').mockResolvedValue({ status: 403, message: '' })
    circles()
    if (token) fake.storage.set('token', token)
    fake.confirmAnswers = [false]
    await openCircles()
    expect(fake.confirms.at(-1)).toMatchObject({ title: '温馨提示', content })
  })
})

describe('tag chooser', () => {
  it('pages by 20, puts new tags first and replaces the editor tags on "确定"', async () => {
    const tags = vi.spyOn(api, 'getTopicsTags').mockResolvedValue([{ id: 1, name: '日常', count: 3 }])
    const { wrapper } = mountScreen(TagChooser, { route: 'pages/creat/tag/tag', attachTo: document.body })
    await flushPromises()
    expect(tags).toHaveBeenCalledWith({ page: 1, per_page: 20 })

    await wrapper.find('.list button').trigger('click')
    await wrapper.find('.list button').trigger('click')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已添加该标签', icon: 'error' })
    await wrapper.find('input').setValue('新标签')
    await wrapper.find('form').trigger('submit')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')

    await wrapper.find('button.done').trigger('click')
    expect(beneath.state.tags).toEqual(['新标签', '日常'])
  })
})
