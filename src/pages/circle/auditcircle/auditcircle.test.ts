/*
 * Mounts the circle applications screen over a fake platform and checks its states, decisions,
 * deletions and expired sign-in. API methods are replaced by spies, while answers to the action
 * sheet and the confirmation are queued on the fake before the tap that needs them. Pending
 * promises are flushed before the DOM, the toasts or the screen stack are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord } from '@/api'
import { stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import AuditCircle from './auditcircle.vue'

const application = (id: number, status: CircleRecord['status']) =>
  ({
    id,
    name: `申请${id}`,
    cover: '',
    description: '介绍',
    status,
    date: '2024-05-01',
    user_id: 9,
  }) as CircleRecord

describe('circle applications screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.restoreAllMocks()
    fake = installFakePlatform()
  })

  // The list must be mocked before mounting, because the screen asks for it while opening; the
  // flush lets the entries reach the DOM.
  async function screenWith(list: CircleRecord[]) {
    vi.spyOn(api, 'getAuditCircleList').mockResolvedValue(list)
    const { wrapper } = mountScreen(AuditCircle, { route: 'pages/circle/auditcircle/auditcircle' })
    await flushPromises()
    return wrapper
  }

  it('shows each state in its colour and offers a choice only for waiting ones', async () => {
    const wrapper = await screenWith([
      application(1, 'hold'),
      application(2, 'approve'),
      application(3, 'unapprove'),
    ])
    const states = wrapper.findAll('.audit-circles__state')
    expect(states.map((state) => state.text())).toEqual(['待审', '通过', '驳回'])
    // Settled applications are plain text, so there is nothing to tap for a second decision.
    expect(states.map((state) => state.element.tagName)).toEqual(['BUTTON', 'SPAN', 'SPAN'])
    expect(wrapper.text()).toContain('圈主：9')
  })

  it.each([
    [0, 'approve', '通过'],
    [1, 'unapprove', '驳回'],
  ])(
    'choice %i sends "%s" and shows "%s" without a reload; no second choice',
    async (entry, status, label) => {
      const verify = vi.spyOn(api, 'verifyAudits').mockResolvedValue({ status: 200, message: '' })
      // The queued number is the index of the sheet entry: 0 stands for "通过", 1 for "驳回".
      fake.sheetAnswers.push(entry)
      const wrapper = await screenWith([application(1, 'hold')])
      await wrapper.find('button.audit-circles__state').trigger('click')
      await flushPromises()
      expect(verify).toHaveBeenCalledWith({ id: 1, status })
      expect(wrapper.find('.audit-circles__state').text()).toBe(label)
      expect(wrapper.find('button.audit-circles__state').exists()).toBe(false)
      // The single call is the opening load; the new label comes from the status written into the
      // record.
      expect(api.getAuditCircleList).toHaveBeenCalledTimes(1)
    },
  )

  it('keeps the state when the server refuses the decision', async () => {
    // A rejection skips the status assignment, so the record stays on "hold" and the server's text
    // becomes the toast.
    vi.spyOn(api, 'verifyAudits').mockRejectedValue({ message: '只有管理员可以审核' })
    fake.sheetAnswers.push(0)
    const wrapper = await screenWith([application(1, 'hold')])
    await wrapper.find('button.audit-circles__state').trigger('click')
    await flushPromises()
    expect(wrapper.find('.audit-circles__state').text()).toBe('待审')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '只有管理员可以审核', icon: 'error' })
  })

  it.each([
    [true, 1, '删除成功'],
    [false, 2, '取消删除'],
  ])('delete confirmed %s leaves %i entries', async (confirmed, left, toast) => {
    vi.spyOn(api, 'deleteAudits').mockResolvedValue({ status: 200, message: '删除成功' })
    // With true the first of two entries goes and one is left; with false the function returns
    // before the request and both stay.
    fake.confirmAnswers.push(confirmed)
    const wrapper = await screenWith([application(1, 'hold'), application(2, 'unapprove')])
    await wrapper.findAll('[aria-label="删除"]')[0].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.audit-circles__item')).toHaveLength(left)
    expect(fake.toasts.at(-1)?.title).toBe(toast)
  })

  it('an expired sign-in shows "登录过期" and opens the sign-in screen', async () => {
    // The toast differs from this server text, so the screen has to recognise the message as an
    // expired sign-in instead of passing it on.
    vi.spyOn(api, 'getAuditCircleList').mockRejectedValue({ message: '授权信息错误, 无法提交申请' })
    mountScreen(AuditCircle, { route: 'pages/circle/auditcircle/auditcircle' })
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '登录过期', icon: 'error' })
    expect(stack.top?.route).toBe('pages/login/login')
  })
})
