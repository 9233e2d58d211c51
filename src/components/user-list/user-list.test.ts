/*
 * Checks the follow label of a member row and that tapping the row opens the profile.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigation } from '@/shell'
import UserList from './user-list.vue'

describe('user-list', () => {
  // Only "follow" offers following; a missing status reads as already followed. The records hold
  // no introduction, so the placeholder sentence appears too.
  it.each([
    ['follow', '+关注'],
    ['disfollow', '已关注'],
    [undefined, '已关注'],
  ])('status %s reads %s', (status, label) => {
    const wrapper = mount(UserList, { props: { user: [{ id: 4, name: '鲍勃', avatar: '', status }] } })
    expect(wrapper.text()).toContain(label)
    expect(wrapper.text()).toContain('这个人太懒什么也没说..')
  })

  it('opens the member profile from anywhere on the row', async () => {
    // Stubbed so that no page really opens.
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const wrapper = mount(UserList, {
      props: { user: [{ id: 4, name: '鲍勃', avatar: '', status: 'follow' }] },
    })
    await wrapper.find('.member-row__state').trigger('click')
    expect(open).toHaveBeenCalledWith('pages/user/user', { id: 4 })
  })
})
