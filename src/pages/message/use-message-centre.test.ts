/*
 * Runs useMessageCentre inside a bare host component and checks its unread counts, conversation
 * list and loading status. openCentre mounts the host, whose showing triggers the requests, so
 * spies and kept lists must be ready before it. The cases then drive further showings or a refresh
 * and read the result from the shared centre variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { api, type DialogRecord } from '@/api'
import { appUser } from '@/app-state'
import { liveUpdates, navigation, onShow } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import { keptList } from '@/api/local-copy'
import type { UnreadCounts } from '@/api/records'
import { useMessageCentre } from './use-message-centre'

/**
 * Consecutive user ids starting at from make it visible which page a conversation came from.
 */
const dialogs = (from: number, count: number): DialogRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    user: { id: from + i, name: `会员${from + i}`, avatar: '' },
    date: '刚刚',
    content: '',
    status: '已读',
  }))

/**
 * Set anew by the host's setup at every mounting, so it is only meaningful after openCentre.
 */
let centre: ReturnType<typeof useMessageCentre>
/**
 * The composable needs a component to live in. The host also hooks centre.onShow to the screen's
 * showing, because the composable leaves that to its caller.
 */
const Host = defineComponent({
  setup() {
    centre = useMessageCentre()
    onShow(centre.onShow)
    return () => h('div')
  },
})

async function openCentre() {
  const mounted = mountScreen(Host, { route: 'pages/message/message' })
  await flushPromises()
  return mounted
}

describe('message centre', () => {
  beforeEach(() => {
    // The stored open id is what the count request sends; the signed-out case installs a platform
    // without it.
    installFakePlatform({ _USER_OPENID: 'open-3' })
    // The counts are the app's: what one case was told stays for the next.
    liveUpdates.setCounts({ favs: 0, comments: 0, likes: 0, system: 0, private: 0 })
    appUser.value = { userId: 3, nickName: '我', avatarUrl: '' }
    vi.spyOn(api, 'getMessageNum').mockResolvedValue({ favs: 1, comments: 2, likes: 0, system: 4 })
  })

  it('puts the server’s counts into the badges, asking by open id', async () => {
    vi.spyOn(api, 'getMessage').mockResolvedValue([])
    await openCentre()
    expect(api.getMessageNum).toHaveBeenCalledWith({ openid: 'open-3' })
    // Spreading makes a plain copy of the counts for the comparison.
    expect({ ...centre.counts }).toMatchObject({ favs: 1, comments: 2, likes: 0, system: 4 })
  })

  it('shows the counts and conversations kept last time until the server answers, and keeps the new ones', async () => {
    // Seeds the local copies before mounting: ask() returns a function that takes the answer to
    // keep.
    keptList<UnreadCounts>('messages.counts').ask()([{ favs: 7, comments: 0, likes: 3, system: 0 }])
    keptList<DialogRecord>('messages.conversations').ask()(dialogs(1, 2))
    // This promise never settles, so the badges can only show the kept counts.
    vi.spyOn(api, 'getMessageNum').mockReturnValue(new Promise(() => undefined))
    // The promise's executor runs at once and stores its resolve here, letting the case first look
    // at the kept conversations and answer afterwards.
    let answer!: (page: DialogRecord[]) => void
    vi.spyOn(api, 'getMessage').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openCentre()
    expect({ ...centre.counts }).toMatchObject({ favs: 7, comments: 0, likes: 3, system: 0 })
    expect(centre.messageList.value.map((dialog) => dialog.user.id)).toEqual([1, 2])

    answer(dialogs(5, 1))
    await flushPromises()
    expect(centre.messageList.value.map((dialog) => dialog.user.id)).toEqual([5])
    // Reading the copy back shows that the server's answer also replaced what was kept, not just
    // what is displayed.
    const kept = await keptList<DialogRecord>('messages.conversations').read()
    expect(kept?.map((dialog) => dialog.user.id)).toEqual([5])
  })

  it('signed out: opens the sign-in screen, asks for no conversations, counts only with a stored open id', async () => {
    appUser.value = ''
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const list = vi.spyOn(api, 'getMessage')
    // Replaces the platform from beforeEach with one that has no stored open id, which is why no
    // counts are requested either.
    installFakePlatform()
    await openCentre()
    expect(open).toHaveBeenCalledWith('pages/login/login')
    expect(list).not.toHaveBeenCalled()
    expect(api.getMessageNum).not.toHaveBeenCalled()
    expect(centre.counts.system).toBe(0)
  })

  it('a full first page keeps loading; the next showing appends page 2; a refresh shows page 1 alone', async () => {
    // Ten conversations are a full page, so the status stays loading and the next showing asks for
    // page 2. Three more make 13 and end the list with nomore. The refresh then starts over with
    // page 1 and drops the 13.
    const list = vi
      .spyOn(api, 'getMessage')
      .mockResolvedValueOnce(dialogs(1, 10))
      .mockResolvedValueOnce(dialogs(11, 3))
      .mockResolvedValueOnce(dialogs(1, 10))
    const { screen } = await openCentre()
    expect(centre.status.value).toBe('loading')
    screen.hide()
    screen.show()
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ type: 'private', page: 2 })
    expect(centre.messageList.value).toHaveLength(13)
    expect(centre.status.value).toBe('nomore')
    await centre.refresh()
    expect(list).toHaveBeenLastCalledWith({ type: 'private', page: 1 })
    expect(centre.messageList.value.map((d) => d.user.id)).toEqual(dialogs(1, 10).map((d) => d.user.id))
  })

  it('a rejected sign-in leads to the sign-in screen to come back; other failures keep the list', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    // Three showings in turn: a full page, an ordinary failure that must leave the ten
    // conversations alone and open nothing, and the one message that counts as a rejected sign-in.
    vi.spyOn(api, 'getMessage')
      .mockResolvedValueOnce(dialogs(1, 10))
      .mockRejectedValueOnce({ message: '服务器忙' })
      .mockRejectedValueOnce({ message: '授权登录信息错误, 无法获取用户信息' })
    const { screen } = await openCentre()
    screen.show()
    await flushPromises()
    expect(centre.messageList.value).toHaveLength(10)
    expect(open).not.toHaveBeenCalled()
    screen.show()
    await flushPromises()
    // canBack lets the member return to the message centre after signing in.
    expect(open).toHaveBeenCalledWith('pages/login/login', { canBack: 'true' })
  })
})
