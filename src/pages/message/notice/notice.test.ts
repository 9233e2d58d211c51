/*
 * Covers the notice list and the screen of a single notice, both mounted on a fake platform with
 * the api spied. The list cases follow the badges, the page asked for on each showing and the way
 * to the sign-in screen; the last case feeds one notice with markup through the other screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type NoticeRecord } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Notice from './notice.vue'
import SystemMsg from '../systemmsg/systemmsg.vue'

/**
 * The title carries markup on purpose, and the status text is what decides whether a row gets a
 * badge.
 */
const notice = (id: number, status: string): NoticeRecord => ({
  id,
  type: '系统通知',
  title: `<b>通知${id}</b>`,
  date: '2024-01-01',
  status,
})

describe('notices', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    appUser.value = { userId: 3, nickName: '我', avatarUrl: '' }
  })

  it('marks unread notices with 1 and opens a notice by id', async () => {
    vi.spyOn(api, 'getMessage').mockResolvedValue([notice(1, '未读消息'), notice(2, '已读')])
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = mountScreen(Notice, { route: 'pages/message/notice/notice' })
    await flushPromises()
    const rows = wrapper.findAll('.notices__row')
    expect(rows.map((row) => row.find('.notices__badge').exists())).toEqual([true, false])
    expect(rows[0].find('.notices__badge').text()).toBe('1')
    await rows[1].trigger('click')
    // The id is passed on as the record's number, whereas the notice screen below reads it from
    // its route as the string '7'.
    expect(open).toHaveBeenCalledWith('pages/message/systemmsg/systemmsg', { id: 2 })
  })

  it('coming back asks for the next page and appends it', async () => {
    // The first answer is far from a full page, yet the next showing still moves on to page 2,
    // unlike the private conversation, which asks a short page again.
    const list = vi
      .spyOn(api, 'getMessage')
      .mockResolvedValueOnce([notice(1, '已读')])
      .mockResolvedValueOnce([])
    const { screen } = mountScreen(Notice, { route: 'pages/message/notice/notice' })
    await flushPromises()
    screen.show()
    await flushPromises()
    // Comparing the whole call list also rules out any extra request.
    expect(list.mock.calls).toEqual([[{ type: 'system', page: 1 }], [{ type: 'system', page: 2 }]])
  })

  it('signed out: "未登录,请登录" and the sign-in screen', async () => {
    // Replaces the member set before each case, and must do so before mounting, when the list
    // decides whether to ask.
    appUser.value = ''
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const list = vi.spyOn(api, 'getMessage')
    mountScreen(Notice, { route: 'pages/message/notice/notice' })
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('未登录,请登录')
    expect(open).toHaveBeenCalledWith('pages/login/login')
    expect(list).not.toHaveBeenCalled()
  })

  it('the notice screen shows the fetched time, title and sanitised content', async () => {
    // The image with an onerror attribute tests the sanitising: the paragraph's text must survive
    // while the attribute must be gone from the rendered html.
    const detail = vi.spyOn(api, 'getMessagedetail').mockResolvedValue({
      ...notice(7, '已读'),
      content: '<p>正文</p><img src="x" onerror="alert(1)">',
    })
    const { wrapper } = mountScreen(SystemMsg, {
      route: 'pages/message/systemmsg/systemmsg',
      query: { id: '7' },
    })
    await flushPromises()
    expect(detail).toHaveBeenCalledWith({ id: '7' })
    expect(wrapper.findAll('.system-notice__date').map((d) => d.text())).toEqual(['2024-01-01', '2024-01-01'])
    expect(wrapper.text()).toContain('通知7')
    expect(wrapper.text()).toContain('正文')
    expect(wrapper.html()).not.toContain('onerror')
  })
})
