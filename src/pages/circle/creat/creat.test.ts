/*
 * Tests circle creation in three layers: the order of the checks, the form with its submission,
 * and the draft kept for the signed-in member. Screens are mounted over a fake platform with
 * mocked API calls, and fake timers control the delay before an accepted application leaves the
 * screen. The draft cases read and write the fake storage under one member's key, so that key has
 * to match the user set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import { appUser } from '@/app-state'
import { draftKey } from '@/composables/drafts'
import { handleBack, stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import CreatCircle from './creat.vue'
import { firstCreationProblem } from './creation-checks'

const complete = { protocolChecked: true, cover: '/c.png', name: '新圈', description: '介绍' }

describe('creation checks', () => {
  // Rows with several gaps pin the order: without cover and name, the cover must be reported
  // first. An empty string means nothing is missing.
  it.each([
    [{ protocolChecked: false, cover: '', name: '', description: '' }, '请阅读并确定圈主协议'],
    [{ ...complete, cover: '', name: '' }, '请上传封面'],
    [{ ...complete, name: '', description: '' }, '请输入Tamsel圈名称'],
    [{ ...complete, description: '' }, '请输入Tamsel圈描述'],
    [complete, ''],
  ])('%o stops at "%s"', (application, problem) => {
    expect(firstCreationProblem(application)).toBe(problem)
  })
})

describe('circle creation screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.restoreAllMocks()
    // The fake clock still moves along with real time, so short timer waits can finish, while the
    // tests jump over the long delay.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fake = installFakePlatform()
    fake.pickedImages = [{ path: 'local://cover.png', name: 'cover.png', size: 1, type: 'image/png' }]
    vi.spyOn(api, 'getCircleList').mockResolvedValue([
      { id: 4, name: '兴趣' },
      { id: 9, name: '生活' },
    ] as never)
    vi.spyOn(api, 'uploadMedia').mockResolvedValue({ url: 'https://example.test/cover.png' })
  })
  afterEach(() => vi.useRealTimers())

  // Supplies everything firstCreationProblem asks for, including the agreement, so a submission
  // reaches the API.
  async function filledScreen() {
    const { wrapper } = mountScreen(CreatCircle, { route: 'pages/circle/creat/creat' })
    await flushPromises()
    await wrapper.find('[aria-label="上传封面"]').trigger('click')
    // Lets the picking and the upload finish, so the form holds the uploaded cover's address.
    await flushPromises()
    await wrapper.find('input').setValue('摄影爱好者')
    await wrapper.find('textarea').setValue('一起拍照')
    await wrapper.find('[role="checkbox"]').trigger('click')
    return wrapper
  }

  it('offers the groups and takes the first one as parent', async () => {
    const creat = vi.spyOn(api, 'creatCircles').mockResolvedValue({ status: 200, message: '申请已提交' })
    const wrapper = await filledScreen()
    expect(wrapper.find('.creat-circle__chosen').text()).toBe('兴趣 >')
    await wrapper.find('.creat-circle__submit').trigger('click')
    await flushPromises()
    // The parent is the first group's id, taken without a tap, and the cover is the address
    // returned by the upload, not the local path of the picked image.
    expect(creat).toHaveBeenCalledWith({
      name: '摄影爱好者',
      parent: 4,
      cover: 'https://example.test/cover.png',
      description: '一起拍照',
    })
  })

  it('shows the server message as success and goes back three screens (or to the first) 3000 ms later', async () => {
    vi.spyOn(api, 'creatCircles').mockResolvedValue({ status: 200, message: '申请已提交' })
    const wrapper = await filledScreen()
    await wrapper.find('.creat-circle__submit').trigger('click')
    await flushPromises()
    expect(fake.loading).toContain('创建Tamsel圈中')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '申请已提交', icon: 'success' })
    // The screen must still be there at this point, so that the member can read the toast before
    // the delay runs out.
    expect(stack.top?.route).toBe('pages/circle/creat/creat')
    vi.advanceTimersByTime(3000)
    // Fewer than three screens lie beneath this one, so going back ends at the first.
    expect(stack.top?.route).toBe('pages/home/home')
  })

  // The answers are functions so that a rejected promise is made only when the screen calls the
  // API; one created with the table could be reported as an unhandled rejection. The last row has
  // no message, so the screen must supply the text itself.
  it.each([
    [
      'an answer other than 200',
      () => Promise.resolve({ status: 400, message: '该圈子名称已存在' }),
      '该圈子名称已存在',
    ],
    [
      'a refusal with its message',
      () => Promise.reject({ message: '您已创建过Tamsel圈了' }),
      '您已创建过Tamsel圈了',
    ],
    ['a refusal without a message', () => Promise.reject({}), '您已创建过Tamsel圈了'],
  ])('reports %s as an error and stays with the form kept', async (_, answer, shown) => {
    vi.spyOn(api, 'creatCircles').mockImplementation(answer as never)
    const wrapper = await filledScreen()
    await wrapper.find('.creat-circle__submit').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: shown, icon: 'error' })
    // Passes the time after which an accepted application would leave, to show that a failure
    // starts no such delay.
    vi.advanceTimersByTime(3000)
    expect(stack.top?.route).toBe('pages/circle/creat/creat')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('摄影爱好者')
    // The submit control must work again after a failure, or the member could not send the
    // corrected form.
    expect(wrapper.find('.creat-circle__submit').attributes('disabled')).toBeUndefined()
  })

  it('limits the name to 100 characters and counts them', async () => {
    const { wrapper } = mountScreen(CreatCircle, { route: 'pages/circle/creat/creat' })
    const input = wrapper.find('input')
    expect(input.attributes('maxlength')).toBe('100')
    // Setting a value from code is not held back by maxlength, so the attribute and the counter
    // are checked separately.
    await input.setValue('圈'.repeat(100))
    expect(wrapper.find('.creat-circle__counter').text()).toBe('100/100')
  })

  it('keeps "请选择分类" and parent 0 when the groups never arrive', async () => {
    // Replaces the groups mocked in beforeEach, and must do so before the screen mounts and asks
    // for them.
    vi.mocked(api.getCircleList).mockRejectedValue({ message: '网络错误' })
    const creat = vi.spyOn(api, 'creatCircles').mockResolvedValue({ status: 400, message: '请选择分类' })
    const wrapper = await filledScreen()
    expect(wrapper.find('.creat-circle__chosen').text()).toBe('请选择分类 >')
    await wrapper.find('.creat-circle__submit').trigger('click')
    await flushPromises()
    // The creation checks do not cover the group, so parent 0 goes out and the refusal is left to
    // the server.
    expect(creat.mock.calls[0][0]).toMatchObject({ parent: 0 })
  })
})

describe("the application is kept as the member's draft", () => {
  let fake: FakePlatform
  const key = draftKey('member-3', 'circle')
  // Parent 9 is the second group offered, so a restored choice can be told from the default 4.
  const kept = { cover: 'https://example.test/old.png', name: '胶片', description: '胶片摄影交流', parent: 9 }

  beforeEach(() => {
    vi.restoreAllMocks()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fake = installFakePlatform()
    appUser.value = { userId: 3, nickName: '小周', avatarUrl: '' }
    vi.spyOn(api, 'getCircleList').mockResolvedValue([
      { id: 4, name: '兴趣' },
      { id: 9, name: '生活' },
    ] as never)
  })
  afterEach(() => {
    vi.useRealTimers()
    // The user is shared module state that outlasts a test, so it is cleared for whatever runs
    // next.
    appUser.value = ''
  })

  async function open() {
    const { wrapper } = mountScreen(CreatCircle, { route: 'pages/circle/creat/creat' })
    await flushPromises()
    return wrapper
  }

  it('stores the fields as they are filled in, but not the agreement', async () => {
    const wrapper = await open()
    await wrapper.find('input').setValue('摄影爱好者')
    await wrapper.find('[role="checkbox"]').trigger('click')
    // Parent 4 is the default group, stored although nobody tapped it. The exact match also rules
    // out a stored agreement flag.
    expect(fake.storage.get(key)).toEqual({ cover: '', name: '摄影爱好者', description: '', parent: 4 })
  })

  // 9 is among the offered groups and is restored; 77 is not, so the choice falls back to the
  // first, while the other fields are still filled from the draft.
  it.each([
    ['its group when the group is still offered', 9, '生活 >'],
    ['the first group when its group is gone', 77, '兴趣 >'],
  ])('opens on the stored draft with %s', async (_, parent, group) => {
    fake.storage.set(key, { ...kept, parent })
    const wrapper = await open()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('胶片')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('胶片摄影交流')
    expect(wrapper.find('img').attributes('src')).toBe(kept.cover)
    expect(wrapper.find('.creat-circle__chosen').text()).toBe(group)
    // The agreement is not part of the draft, so it has to be ticked again.
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('is offered to no other account', async () => {
    fake.storage.set(key, kept)
    // Only the account changes; the draft stays under member 3's key, where member 4's screen must
    // not find it.
    appUser.value = { userId: 4, nickName: '阿杰', avatarUrl: '' }
    const wrapper = await open()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  // An undefined stored value means the draft has been removed from storage.
  it.each([
    ['"放弃" leaves and drops it', true, undefined, 'pages/home/home'],
    ['"继续编辑" stays and keeps it', false, kept, 'pages/circle/creat/creat'],
  ])('leaving by the back key asks first: %s', async (_, answer, stored, top) => {
    fake.storage.set(key, kept)
    fake.confirmAnswers = [answer]
    await open()
    // True comes back at once, before the question is answered; the flush then lets the queued
    // answer decide whether the screen leaves.
    expect(handleBack()).toBe(true)
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ content: '确定放弃编辑的内容吗?', confirmText: '放弃' })
    expect(fake.storage.get(key)).toEqual(stored)
    expect(stack.top?.route).toBe(top)
  })

  it('an empty form leaves without asking', async () => {
    // The default group has been chosen by now, yet it must not count as an edit, or an untouched
    // form would ask before leaving.
    await open()
    handleBack()
    await flushPromises()
    expect(fake.confirms).toHaveLength(0)
    expect(stack.top?.route).toBe('pages/home/home')
  })

  it.each([
    ['an accepted application takes it along and leaves without asking', 200, undefined, 0],
    ['a refused one keeps it', 400, { ...kept, parent: 9 }, 1],
  ])('%s', async (_, status, stored, questions) => {
    vi.spyOn(api, 'creatCircles').mockResolvedValue({ status, message: '申请已提交' })
    fake.storage.set(key, kept)
    // False means staying, so the question asked after a refusal leaves the draft in place.
    fake.confirmAnswers = [false]
    const wrapper = await open()
    // Cover, name and description come from the draft, so the agreement is all that is needed
    // before submitting.
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('.creat-circle__submit').trigger('click')
    await flushPromises()
    expect(fake.storage.get(key)).toEqual(stored)
    handleBack()
    await flushPromises()
    // Back is pressed without advancing the clock by the 3000 ms: after acceptance nothing is left
    // to lose and no question appears, after a refusal there is one.
    expect(fake.confirms).toHaveLength(questions)
  })
})
