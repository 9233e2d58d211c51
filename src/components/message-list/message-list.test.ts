/*
 * Mounts the conversation list and the reaction list with hand-made records, then checks the
 * rendered rows and the route each click asks for. Navigation is replaced by a spy, so a click is
 * judged by the arguments passed to it and no screen opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DialogRecord, InteractionRecord } from '@/api'
import { navigation } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { MessagePerson } from '@/components/message-person'
import { MessageList, defaultDialogAvatar } from '.'

/**
 * Builds a read conversation with no avatar and no last message, the case that needs fallbacks.
 * The spread is shallow: overriding user replaces the whole object, so id, name and avatar must be
 * given together.
 */
const dialog = (over: Partial<DialogRecord>): DialogRecord => ({
  user: { id: 7, name: '小七', avatar: '' },
  date: '刚刚',
  content: '',
  status: '已读',
  ...over,
})

describe('message-list', () => {
  beforeEach(() => installFakePlatform())

  it('fills in an empty avatar and an empty last message, and marks unread conversations', () => {
    const wrapper = mount(MessageList, {
      props: {
        messageList: [
          dialog({}),
          dialog({
            user: { id: 8, name: '八', avatar: '/8.png' },
            content: '<p>在吗</p>',
            status: '未读消息',
          }),
        ],
      },
    })
    const rows = wrapper.findAll('.message-list__row')
    expect(rows[0].find('img').attributes('src')).toBe(defaultDialogAvatar)
    expect(rows[0].text()).toContain('你有一条新的通知消息待查收~')
    // The default status is "已读", so this row must carry no marker; the second row's marker
    // repeats its status text.
    expect(rows[0].find('.message-list__unread').exists()).toBe(false)
    expect(rows[1].find('img').attributes('src')).toBe('/8.png')
    expect(rows[1].text()).toContain('在吗')
    expect(rows[1].find('.message-list__unread').text()).toBe('未读消息')
  })

  it('opens the conversation with the partner’s id and name', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const wrapper = mount(MessageList, { props: { messageList: [dialog({})] } })
    await wrapper.find('.message-list__row').trigger('click')
    // The partner's id travels as userid here, whereas the member page below receives it as id.
    expect(open).toHaveBeenCalledWith('pages/message/detail/detail', { userid: 7, name: '小七' })
  })
})

describe('message-person', () => {
  beforeEach(() => installFakePlatform())

  const reaction = (type: string): InteractionRecord => ({
    author: { id: 4, name: '阿四', avatar: '' },
    post: { id: 12, type, title: '标题' },
    time: '1小时前',
    content: '<p>好看</p>',
  })

  // Pairs a record's post type with the type expected in the route: "post" turns into "posts", as
  // detailType maps it, while "forums" goes through unchanged.
  it.each([
    ['post', 'posts'],
    ['forums', 'forums'],
  ])(
    'a reaction on a %s opens the detail with type %s; the avatar opens the member',
    async (type, routeType) => {
      const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
      const wrapper = mount(MessagePerson, { props: { posts: [reaction(type)] } })
      expect(wrapper.text()).toContain('-回复《标题》')
      await wrapper.find('.message-person__block').trigger('click')
      // Both clicks report to the same spy, so the assertions look at the latest call.
      expect(open).toHaveBeenLastCalledWith('pages/detail/detail', { id: 12, type: routeType })
      await wrapper.find('.message-person__avatar').trigger('click')
      expect(open).toHaveBeenLastCalledWith('pages/user/user', { id: 4 })
    },
  )
})
