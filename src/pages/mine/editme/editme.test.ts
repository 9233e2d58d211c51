/*
 * Mounts the profile editor on a fake platform and checks what it shows, what it sends on saving
 * and what it leaves in storage. Before each case a signed-in member is put both in the fake's
 * storage and in `appUser`. A case stubs the api answers it needs before mounting, because the
 * profile is read while the screen opens. It then acts through elements found by visible text,
 * placeholder or aria-label, and flushes pending promises where a result depends on an answer.
 * Where `navigation` is stubbed, the screen stays mounted and the spy records where it wanted to
 * go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type MineInfo } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Editme from './editme.vue'

/**
 * Serves as the stored user, the app's user and the base of the api answers, so a field the case
 * does not change must come back out of the form with these values.
 */
const member = { userId: 3, nickName: '爱丽丝', avatarUrl: '/a.png', openId: 'o3' }

/**
 * The overrides are spread last and win over `member`. A field named in neither, such as
 * `birthday` or `gender`, is absent from the answer, which is how the defaults get tested.
 */
function info(user: Partial<MineInfo['user']>): MineInfo {
  return {
    user: { ...member, ...user },
    account: { forums: 0 },
    social: { fans: 0, following: 0 },
    credit: { credits: 0 },
    subscribe: [],
    honour: { title: '' },
    board_id: '',
  }
}

/**
 * Flushing lets the stubbed profile answer arrive and fill the form. Stubs must therefore be in
 * place before this is called.
 */
async function openEditor() {
  const mounted = mountScreen(Editme, { route: 'pages/mine/editme/editme' })
  await flushPromises()
  return mounted
}

/**
 * Matches the whole label, so a changed caption gives undefined and the following call on it
 * throws.
 */
const saveButton = (wrapper: Awaited<ReturnType<typeof openEditor>>['wrapper']) =>
  wrapper.findAll('button').find((b) => b.text() === '保存')!

describe('edit profile', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // `old-token` is the value that must survive a save whose answer brings no token.
    fake = installFakePlatform({ user: member, token: 'old-token', expired_in: 123 })
    appUser.value = member
  })

  it('sends "1970-01-01" and 未知 for a member without birthday or gender', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({ description: '你好', background: '/bg.png' }))
    const updataUsers = vi
      .spyOn(api, 'updataUsers')
      .mockResolvedValue({ user: member, status: 200, message: '' })
    const { wrapper } = await openEditor()
    expect(wrapper.find('[data-test="gender"]').text()).toBe('未知')
    expect(wrapper.text()).toContain('1970-01-01')
    // 爱丽丝 is three characters, hence 3 of 20.
    expect(wrapper.text()).toContain('（3/20）')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The names change on the way out: `nickName` is sent as `nickname` and `avatarUrl` as
    // `avatar`. The whole object is compared, so an additional field with a value fails the case.
    expect(updataUsers).toHaveBeenCalledWith({
      description: '你好',
      nickname: '爱丽丝',
      avatar: '/a.png',
      birthday: '1970-01-01',
      gender: 0,
      background: '/bg.png',
    })
  })

  it('disables "保存" while the nickname is empty and counts 0', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({}))
    const { wrapper } = await openEditor()
    await wrapper.find('input[placeholder="请输入昵称"]').setValue('')
    expect(wrapper.text()).toContain('（0/20）')
    // A disabled button carries the attribute with an empty, falsy text, so the check is for its
    // presence and not its truth.
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
  })

  // Characters are counted as a reader sees them. The thumb with its skin tone is four UTF-16
  // units, so 阿澈👍🏽 has a `length` of 6 but counts 3. In the second row 19 characters and the
  // family emoji make 20, so only 多 is dropped, although the family alone is five code points.
  it.each([
    ['an emoji with a skin tone counted as one', '阿澈👍🏽', '阿澈👍🏽', '（3/20）'],
    [
      'cut at 20 characters, never inside an emoji',
      `${'字'.repeat(19)}👨‍👩‍👧多`,
      `${'字'.repeat(19)}👨‍👩‍👧`,
      '（20/20）',
    ],
  ])('the nickname is %s', async (_name, typed, kept, counter) => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({}))
    const { wrapper } = await openEditor()
    const input = wrapper.find<HTMLInputElement>('input[placeholder="请输入昵称"]')
    await input.setValue(typed)
    await flushPromises()
    // Reads the input element itself, so a value cut in the form's state but left uncut in the box
    // would fail.
    expect(input.element.value).toBe(kept)
    expect(wrapper.text()).toContain(counter)
  })

  it('keeps the screen and the old token when the answer carries no token', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({ gender: 2, birthday: '1999-09-09' }))
    const saved = { ...member, nickName: '新名字' }
    vi.spyOn(api, 'updataUsers').mockResolvedValue({ user: saved, status: 200, message: '修改成功' })
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true)
    const { wrapper } = await openEditor()
    expect(wrapper.find('[data-test="gender"]').text()).toBe('女')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The member record is replaced even though the token stays as it was.
    expect(fake.storage.get('user')).toEqual(saved)
    expect(fake.storage.get('token')).toBe('old-token')
    expect(fake.toasts).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('stores a new token with its expiry and goes back', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({}))
    vi.spyOn(api, 'updataUsers').mockResolvedValue({
      user: member,
      access_token: 'new',
      expired_in: 7,
      status: 200,
      message: '',
    })
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true)
    // The clock is frozen so that the stored expiry can be compared to the millisecond: 1,640,000
    // here.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const { wrapper } = await openEditor()
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(fake.storage.get('token')).toBe('new')
    expect(fake.storage.get('expired_in')).toBe(1_000_000 + 700_000 - 60_000)
    expect(fake.toasts.at(-1)?.title).toBe('用户信息更新成功')
    expect(back).toHaveBeenCalled()
  })

  // Both rows fail with status 500, so the message text alone decides whether sign-in opens.
  it.each([
    ['未授权登录用户,不能上传', true],
    ['文件太大', false],
  ])('an upload failing with "%s" opens sign-in: %s', async (message, opensLogin) => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({}))
    vi.spyOn(api, 'uploadMedia').mockRejectedValue({ status: 500, message })
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    fake.pickedImages = [{ path: 'fake://a.png', name: 'a.png', size: 1, type: 'image/png' }]
    const { wrapper } = await openEditor()
    await wrapper.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(fake.loading).toEqual(['图片上传中...'])
    // Searches every recorded call, so the second row fails if the sign-in screen was opened at
    // any point.
    expect(open.mock.calls.some(([route]) => route === 'pages/login/login')).toBe(opensLogin)
  })

  it('puts an uploaded banner into the form', async () => {
    vi.spyOn(api, 'getMineInfo').mockResolvedValue(info({}))
    vi.spyOn(api, 'uploadMedia').mockResolvedValue({ url: '/uploads/new-bg.png' })
    const updataUsers = vi
      .spyOn(api, 'updataUsers')
      .mockResolvedValue({ user: member, status: 200, message: '' })
    fake.pickedImages = [{ path: 'fake://b.png', name: 'b.png', size: 1, type: 'image/png' }]
    const { wrapper } = await openEditor()
    await wrapper.find('[aria-label="更换背景图"]').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('上传成功')
    await saveButton(wrapper).trigger('click')
    // The unchanged avatar shows that the banner upload did not land in the wrong field; fields
    // not named here are ignored.
    expect(updataUsers.mock.calls[0][0]).toMatchObject({
      background: '/uploads/new-bg.png',
      avatar: '/a.png',
    })
  })

  it('sends a signed-out member to sign in', async () => {
    // The stored user is still present, so the screen has to go by `appUser` to notice that nobody
    // is signed in.
    appUser.value = ''
    const getMineInfo = vi.spyOn(api, 'getMineInfo')
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    await openEditor()
    expect(fake.toasts[0].title).toBe('未登录,请登录')
    expect(open).toHaveBeenCalledWith('pages/login/login')
    expect(getMineInfo).not.toHaveBeenCalled()
  })
})
