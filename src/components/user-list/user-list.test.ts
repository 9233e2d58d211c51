/*
 * Mounts the list with one member at a time and checks the row's follow label, its fallback text
 * and where a tap leads. The members come from the real mappers, so each case runs from a server
 * status to the drawn label.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigation } from '@/shell'
import { listedAuthor, listedProfile } from './listed-member'
import UserList from './user-list.vue'

const author = (status?: string) => listedAuthor({ id: 4, name: '鲍勃', avatar: '', status })
const profile = (status?: boolean) => listedProfile({ userId: 4, nickName: '鲍勃', avatarUrl: '', status })

describe('user-list', () => {
  // The two mappers treat a missing status in opposite ways: a searched member counts as followed
  // unless the status is "follow", a listed one only when it is exactly true.
  it.each([
    ['a searched member, status follow', author('follow'), '+关注'],
    ['a searched member, status disfollow', author('disfollow'), '已关注'],
    ['a searched member, no status', author(), '已关注'],
    ['a followed member', profile(true), '已关注'],
    ['a member not followed', profile(false), '+关注'],
    ['a member of unknown state', profile(), '+关注'],
  ])('%s reads %s', (_, member, label) => {
    const wrapper = mount(UserList, { props: { user: [member] } })
    expect(wrapper.text()).toContain('鲍勃')
    expect(wrapper.text()).toContain(label)
    // Neither builder sets a description, so the row falls back to this line.
    expect(wrapper.text()).toContain('这个人太懒什么也没说..')
  })

  it.each([
    ['searched member', author('follow')],
    ['listed profile', profile(true)],
  ])('opens the %s profile from anywhere on the row', async (_, member) => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const wrapper = mount(UserList, { props: { user: [member] } })
    // The tap lands on the follow label, which must open the profile like the rest of the row.
    await wrapper.find('.member-row__state').trigger('click')
    expect(open).toHaveBeenCalledWith('pages/user/user', { id: 4 })
  })
})
