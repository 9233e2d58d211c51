/*
 * Drives the five creation editors through their own buttons and checks the limits they enforce,
 * how uploads show progress, fail, are retried or are dropped, and what is finally published. The
 * fake platform supplies picked media, the recorder, the clipboard and the answers to dialogs,
 * while spies on api decide how an upload or a publication ends. Results are read back from the
 * toasts, the confirms, the routes and the screen's shared state. Every group installs a new fake
 * before each test, and a test must set its overrides before the click that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import { navigation, stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Topic from './topic/topic.vue'
import Video from './video/video.vue'
import Voice from './voice/voice.vue'
import Vote from './vote/vote.vue'
import Custom from './custom/custom.vue'

let fake: FakePlatform
afterEach(() => (document.body.innerHTML = ''))

async function open(component: Parameters<typeof mountScreen>[0], route: string) {
  const mounted = mountScreen(component, { route, attachTo: document.body })
  await flushPromises()
  const state = mounted.screen.context.entry.shared as Record<string, unknown>
  // Matches the whole trimmed label, so "添加" does not hit "添加选项"; of several equal labels the
  // first is taken. It flushes afterwards, so callers can assert straight away.
  const click = async (text: string) => {
    const button = mounted.wrapper.findAll('button').find((b) => b.text().trim() === text)
    // Names the label that was not found, which says more than a failed call on undefined would.
    if (!button) throw new Error(`no button "${text}"`)
    await button.trigger('click')
    await flushPromises()
  }
  return { ...mounted, state, click }
}

describe('video editor', () => {
  beforeEach(() => (fake = installFakePlatform()))

  // Builds a picker that returns one video. Duration is in seconds and size in bytes; the other
  // fields are fillers for these tests.
  const video = (duration: number, size: number) => async () => ({
    path: 'fake://v.mp4',
    name: 'v.mp4',
    type: 'video/mp4',
    size,
    duration,
    width: 1,
    height: 1,
  })

  // Both limits are inclusive: 60 seconds passes and 60.5 does not, 40971520 bytes passes and
  // 40971521 does not. The cut is at that exact byte count, not at 40 × 1024 × 1024 = 41943040.
  it.each([
    ['exactly 60 seconds', 60, 1000, '视频添加成功'],
    ['60.5 seconds', 60.5, 1000, '暂不支持60秒以上视频'],
    ['exactly 40971520 bytes', 10, 40971520, '视频添加成功'],
    ['one byte more', 10, 40971521, '暂不支持40M以上视频'],
  ])('a video of %s', async (_name, duration, size, message) => {
    fake.media.chooseVideo = video(duration, size)
    const upload = vi.spyOn(api, 'uploadMedia').mockResolvedValue({ url: 'https://s/v.mp4' })
    const { click } = await open(Video, 'pages/creat/video/video')
    await click('上传视频')
    expect(fake.toasts.at(-1)?.title).toBe(message)
    // A video over a limit must be turned away before any upload starts, so the expected number of
    // calls follows from the message.
    expect(upload).toHaveBeenCalledTimes(message === '视频添加成功' ? 1 : 0)
  })

  // With qiniu or aliyun the cover is the video's own address plus a query that asks the store for
  // a frame. For tencent, or with no store set, no such address is made and the editor asks the
  // member for a cover.
  it.each([
    ['qiniu', ['https://s/v.mp4?vframe/jpg/offset/1'], false],
    ['aliyun', ['https://s/v.mp4?x-oss-process=video/snapshot,t_1000,m_fast'], false],
    ['tencent', [], true],
    [undefined, [], true],
  ])('with the store %s the cover is %j', async (option, cover, asksForCover) => {
    // The undefined row leaves the key out of storage altogether, to cover a site that has not
    // named its store.
    if (option) fake.storage.set('mediaoption', option)
    fake.media.chooseVideo = video(5, 100)
    vi.spyOn(api, 'uploadMedia').mockResolvedValue({ url: 'https://s/v.mp4' })
    const { click, state, wrapper } = await open(Video, 'pages/creat/video/video')
    await click('上传视频')
    expect(state.imagesubject).toEqual(cover)
    expect(wrapper.text().includes('上传封面>')).toBe(asksForCover)
  })

  it.each([
    [
      {
        code: 'rest_upload_too_large',
        message: '上传文件过大，单个文件不能超过 39 MB',
        data: { status: 413 },
      },
      '上传文件过大，单个文件不能超过 39 MB',
      false,
    ],
    [{ code: 'http_error', status: 500 }, '视频上传失败', true],
  ])(
    'says why the video upload failed (%j) on its tile; 重试 sends it again: %s',
    async (failure, reason, again) => {
      fake.media.chooseVideo = video(5, 100)
      // The success is queued for both rows. If "重试" wrongly sent the oversized file, the call
      // count would become 2 and the test would fail.
      const upload = vi
        .spyOn(api, 'uploadMedia')
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce({ url: 'https://s/v.mp4' })
      const { click, state, wrapper } = await open(Video, 'pages/creat/video/video')
      await click('上传视频')
      // A failure that carries a message is shown with that message. The bare http_error has none,
      // so the editor's own "视频上传失败" appears instead.
      expect(fake.toasts.at(-1)).toMatchObject({ title: reason, icon: 'error' })
      expect(wrapper.find('[data-test="video-upload"]').text()).toContain(`上传失败${reason}`)
      // Neither failure is about being signed in, so the member must not be sent to the login
      // screen.
      expect(stack.top?.route).not.toBe('pages/login/login')
      await click('重试')
      if (again) {
        expect(upload).toHaveBeenCalledTimes(2)
        expect(state.video).toBe('https://s/v.mp4')
        expect(wrapper.find('[data-test="video-upload"]').exists()).toBe(false)
      } else {
        // The server refused the file itself: the same file is not sent again, the member is told why.
        expect(upload).toHaveBeenCalledTimes(1)
        expect(fake.toasts.at(-1)).toMatchObject({ title: `${reason}，请删除后换一个文件` })
      }
    },
  )

  it('lets a failed video go with "删除" and offers "上传视频" again', async () => {
    fake.media.chooseVideo = video(5, 100)
    vi.spyOn(api, 'uploadMedia').mockRejectedValue({ code: 'http_error', status: 500 })
    const { click, wrapper } = await open(Video, 'pages/creat/video/video')
    await click('上传视频')
    await click('删除')
    // With the tile gone the editor is back at its starting point, and another video can be chosen
    // without reopening the screen.
    expect(wrapper.find('[data-test="video-upload"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('上传视频')
  })
})

describe('video and voice progress', () => {
  beforeEach(() => {
    fake = installFakePlatform()
    // The picker and the recorder are both stubbed, because the rows of the table below use one or
    // the other.
    fake.media.chooseVideo = async () => ({
      path: 'fake://v.mp4',
      name: 'v.mp4',
      type: 'video/mp4',
      size: 100,
      duration: 5,
      width: 1,
      height: 1,
    })
    fake.recorder.start = async () => undefined
    fake.recorder.stop = async () => ({
      file: { path: 'fake://r.mp3', name: 'r.mp3', size: 2048, type: 'audio/mpeg' },
      duration: 1000,
    })
  })

  it.each([
    ['video', Video, 'pages/creat/video/video', ['上传视频'], 'video', '视频上传中，请稍候'],
    ['voice', Voice, 'pages/creat/voice/voice', ['开始录制', '结束录制'], 'voice', '录音上传中，请稍候'],
  ])(
    'the %s shows its percentage until it is in and does not publish meanwhile',
    async (_kind, component, route, taps, tile, waiting) => {
      // These two are replaced when the mocked upload is called, so they do something only after
      // the taps have started it. The empty functions merely give them a value until then.
      let report: (sent: number) => void = () => undefined
      let finish: (answer: { url: string }) => void = () => undefined
      vi.spyOn(api, 'uploadMedia').mockImplementation((_path, onProgress) => {
        report = onProgress!
        // Keeps the upload pending until the test calls finish.
        return new Promise((resolve) => (finish = resolve))
      })
      const addForums = vi.spyOn(api, 'addForums')
      const { appUser } = await import('@/app-state')
      // A signed-in user, a text, a circle and a cover are all in place, so the unfinished upload
      // is what remains to hold back publication.
      appUser.value = { userId: 1, nickName: 'a', avatarUrl: '' }
      const { click, state, wrapper } = await open(component, route)
      state.textinput = '带附件的话题'
      state.circle = [{ id: 1, name: '音乐' }]
      state.imagesubject = ['https://i/cover.png']
      for (const tap of taps) await click(tap)
      // Progress is reported as a fraction, so 0.42 must appear as "42%" in the text and as 42 in
      // aria-valuenow.
      report(0.42)
      await flushPromises()
      const upload = wrapper.find(`[data-test="${tile}-upload"]`)
      expect(upload.text()).toBe('42%')
      expect(upload.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('42')
      await click('发布')
      // Toasts and confirms are searched together, so the test holds whichever of the two an
      // editor uses for its warning.
      const shown = [...fake.toasts.map((t) => t.title), ...fake.confirms.map((c) => c.content)]
      expect(shown).toContain(waiting)
      // The warning alone is not enough: nothing may be sent while the attachment has no address
      // yet.
      expect(addForums).not.toHaveBeenCalled()
      finish({ url: 'https://s/file' })
      await flushPromises()
      expect(wrapper.find(`[data-test="${tile}-upload"]`).exists()).toBe(false)
    },
  )
})

describe('voice editor', () => {
  beforeEach(() => {
    fake = installFakePlatform()
    // Starting succeeds without a microphone. What was recorded is decided entirely by the stop
    // stub below, which reports 12345 ms.
    fake.recorder.start = async () => undefined
    fake.recorder.stop = async () => ({
      file: { path: 'fake://r.mp3', name: 'r.mp3', size: 2048, type: 'audio/mpeg' },
      duration: 12345,
    })
  })

  it('records, uploads and keeps 12345 ms as "12.3"', async () => {
    vi.spyOn(api, 'uploadMedia').mockResolvedValue({ url: 'https://s/r.mp3' })
    const { click, state, wrapper } = await open(Voice, 'pages/creat/voice/voice')
    await click('开始录制')
    expect(state.status).toBe('startrecord')
    await click('结束录制')
    // The temporary path is replaced by the uploaded address. The raw length stays in duration,
    // while second holds 12345 / 1000 = 12.345 cut to one decimal as text.
    expect(state.audioInfo).toEqual({
      tempFilePath: 'https://s/r.mp3',
      fileSize: 2048,
      duration: 12345,
      second: '12.3',
    })
    expect(wrapper.text()).toContain('播放录音')
  })

  it('lets the member record again after a failed upload', async () => {
    // This message reports a missing authorisation, and the editor treats it differently from
    // other failures: it asks about signing in as well as saying that the upload failed.
    vi.spyOn(api, 'uploadMedia').mockRejectedValue({ message: '未授权登录用户,不能上传' })
    fake.storage.set('token', 'run-out')
    // The member declines to sign in, so the editor stays open and its state can be checked.
    fake.confirmAnswers = [false]
    const { click, state, wrapper } = await open(Voice, 'pages/creat/voice/voice')
    await click('开始录制')
    await click('结束录制')
    expect(fake.confirms.at(-1)).toMatchObject({ content: '检测出授权已过期, 是否前往登陆?' })
    expect(fake.toasts.map((t) => t.title)).toContain('语音添加失败')
    // No address may be left from the failed attempt, and the start button must be offered again.
    expect(state.voicePath).toBe('')
    expect(wrapper.text()).toContain('开始录制')
  })

  it.each([
    [
      { message: '上传文件过大，单个文件不能超过 39 MB', status: 413 },
      '上传文件过大，单个文件不能超过 39 MB',
      false,
    ],
    [{ code: 'http_error', status: 502 }, '语音添加失败', true],
  ])(
    'says why a recording was refused (%j) and keeps it; 重试 sends it again: %s',
    async (failure, reason, again) => {
      const upload = vi
        .spyOn(api, 'uploadMedia')
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce({ url: 'https://s/r.mp3' })
      const { click, state, wrapper } = await open(Voice, 'pages/creat/voice/voice')
      await click('开始录制')
      await click('结束录制')
      expect(fake.toasts.at(-1)).toMatchObject({ title: reason, icon: 'error' })
      // Unlike the authorisation failure above, a size or server error must not raise a question
      // about signing in.
      expect(fake.confirms).toHaveLength(0)
      expect(wrapper.find('[data-test="voice-upload"]').text()).toContain(`上传失败${reason}`)
      expect(navigation.routes().at(-1)).toBe('pages/creat/voice/voice')
      await click('重试')
      // The file that is too large would be refused again, so it is not resent and voicePath stays
      // empty. The 502 is worth a second try, which uses the queued address.
      expect(upload).toHaveBeenCalledTimes(again ? 2 : 1)
      expect(state.voicePath).toBe(again ? 'https://s/r.mp3' : '')
    },
  )

  it('lets a refused recording go with "删除" so the member records again', async () => {
    vi.spyOn(api, 'uploadMedia').mockRejectedValue({ message: '不支持的文件类型' })
    const { click, state, wrapper } = await open(Voice, 'pages/creat/voice/voice')
    await click('开始录制')
    await click('结束录制')
    await click('删除')
    // Deleting has to reset the status along with dropping the file, because the status decides
    // whether the member can record again.
    expect(state.status).toBe('norecord')
    expect(state.voicePath).toBe('')
    expect(wrapper.text()).toContain('开始录制')
  })
})

describe('vote and custom limits', () => {
  beforeEach(() => (fake = installFakePlatform()))

  it('accepts six options and refuses the seventh', async () => {
    const { click, state } = await open(Vote, 'pages/creat/vote/vote')
    // Seven clicks against a limit of six: the last one must add nothing and explain why.
    for (let i = 0; i < 7; i++) await click('添加选项')
    expect(state.options).toHaveLength(6)
    expect(fake.toasts.at(-1)?.title).toBe('不允许超过6个选项')
  })

  // Each row breaks one rule and keeps the other: two options without a title, then a title with
  // one option.
  it.each([
    ['no title', '', 2, '请输入投票标题'],
    ['one option', '去哪', 1, '请输入至少两个选项'],
  ])('refuses to confirm a vote with %s', async (_name, title, count, message) => {
    const { click, state, wrapper } = await open(Vote, 'pages/creat/vote/vote')
    state.optionsTitle = title
    for (let i = 0; i < count; i++) await click('添加选项')
    await click('添加')
    expect(fake.toasts.at(-1)?.title).toBe(message)
    // "单选" belongs to the confirmed vote, so its absence shows that the vote was not accepted.
    expect(wrapper.text()).not.toContain('单选')
  })

  it('confirms two blank options and deleting the second of three keeps the order', async () => {
    const { click, state, wrapper } = await open(Vote, 'pages/creat/vote/vote')
    state.optionsTitle = '去哪'
    for (let i = 0; i < 3; i++) await click('添加选项')
    ;(state.options as Array<{ name: string }>).forEach((o, i) => (o.name = ['山', '河', '海'][i]))
    // The label counts from 1, so "删除选项2" removes "河" at index 1. "山" and "海" must remain in that
    // order, which deleting by the wrong index would not give.
    await wrapper.find('button[aria-label="删除选项2"]').trigger('click')
    await click('添加')
    expect(wrapper.findAll('.choice').map((c) => c.text())).toEqual(['山', '海'])
  })

  it('holds at most 21 custom field records and never deletes the first', async () => {
    const { click, state, wrapper } = await open(Custom, 'pages/creat/custom/custom')
    // The first record has no delete button, so the list cannot be emptied through the screen.
    expect(wrapper.find('button[aria-label="删除字段1"]').exists()).toBe(false)
    // The editor opens with one record. Twenty of the 21 clicks add to it, giving 21, and the last
    // is refused; the 20 in the message counts the added ones.
    for (let i = 0; i < 21; i++) await click('增加字段')
    expect(state.custom).toHaveLength(21)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '最多只能添加20个', icon: 'error' })
  })
})

describe('net-disk link', () => {
  beforeEach(() => (fake = installFakePlatform()))

  it.each([
    [
      'imports a copied link and code',
      '链接：https://pan.baidu.com/s/1x\n提取码：ab12',
      true,
      { link: 'https://pan.baidu.com/s/1x', psw: 'ab12' },
    ],
    ['offers nothing without a code', '链接：https://pan.baidu.com/s/1x', false, { link: '', psw: '' }],
  ])('%s', async (_name, clipboard, asks, disk) => {
    // The clipboard must be filled before the button is clicked, since the click makes the editor
    // look for a link there.
    fake.clipboardText = clipboard
    const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
    await wrapper.find('[aria-label="添加网盘"]').trigger('click')
    await flushPromises()
    // The link fields open in both rows, so a member whose clipboard holds nothing usable can
    // still type the link in.
    expect(state.network).toBe(true)
    expect(state.addNetWork).toBe(true)
    // The question is asked only when both a link and a code are found. A link without its code
    // fills in neither field.
    expect(fake.confirms.some((c) => c.title === '检测到网盘链接')).toBe(asks)
    expect((state.NetDiskLink as unknown[])[0]).toEqual(disk)
  })
})

describe('"取消"', () => {
  beforeEach(() => (fake = installFakePlatform()))

  // The last two columns are the number of questions asked and the routes left on the stack. When
  // the editor closes, only the home screen remains.
  it.each([
    ['leaves an empty editor at once', '', [], 0, ['pages/home/home']],
    [
      'asks first when something was typed, and stays on "继续编辑"',
      '写了一半',
      [false],
      1,
      ['pages/home/home', 'pages/creat/vote/vote'],
    ],
    ['asks first and leaves on "放弃"', '写了一半', [true], 1, ['pages/home/home']],
  ])('%s', async (_name, text, answers, asked, routes) => {
    // Passes a copy, so the table row stays intact even if answers are taken out of the array as
    // they are used.
    fake.confirmAnswers = [...answers]
    const { click, state } = await open(Vote, 'pages/creat/vote/vote')
    state.textinput = text
    await click('取消')
    expect(fake.confirms).toHaveLength(asked)
    expect(navigation.routes()).toEqual(routes)
  })
})

describe('topic editor link import and pictures', () => {
  beforeEach(() => (fake = installFakePlatform()))

  it('imports an article as a quote and publishes its HTML with format "quote"', async () => {
    const share = vi.spyOn(api, 'getShareLink').mockResolvedValue({
      status: 200,
      type: 'post',
      title: '好文',
      content: '<p>正文<script>x()</script></p>',
    })
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: 'ok' })
    const { appUser } = await import('@/app-state')
    appUser.value = { userId: 1, nickName: 'a', avatarUrl: '' }
    // The link carries its own ? and &, so the test also shows that it reaches getShareLink whole
    // rather than being cut at the first parameter.
    const link = 'https://www.jianshu.com/p/ab?x=1&y=2'
    // Mounted directly because open() in this file takes no query.
    const mounted = mountScreen(Topic, {
      route: 'pages/creat/topic/topic',
      query: { url: link, topic: '摄影' },
    })
    await flushPromises()
    expect(share).toHaveBeenCalledWith({ url: link })
    // An imported article is shown as a quote in place of the text box, so its markup is not put
    // before the member as editable text.
    expect(mounted.wrapper.find('textarea').exists()).toBe(false)
    expect(mounted.wrapper.find('.quote').text()).toContain('正文')
    await mounted.wrapper.find('button.publish').trigger('click')
    await flushPromises()
    // The second argument of addForums is the post itself. Its content must be the HTML that
    // getShareLink returned, not the text shown in the quote.
    expect(addForums.mock.calls[0][1]).toMatchObject({
      title: '好文',
      format: 'quote',
      type: 'forums',
      content: '<p>正文<script>x()</script></p>',
    })
  })

  it('adds uploaded pictures in the order their uploads finish', async () => {
    fake.pickedImages = ['slow', 'fast'].map((name) => ({
      path: `fake://${name}`,
      name,
      size: 1,
      type: 'image/png',
    }))
    // Collects each upload's resolve function under the file's name, taken from its path, so the
    // test can finish the uploads in an order of its own.
    const finish: Record<string, (url: { url: string }) => void> = {}
    vi.spyOn(api, 'uploadMedia').mockImplementation(
      (path) => new Promise((resolve) => (finish[path.replace('fake://', '')] = resolve)),
    )
    const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    // Two tiles at once show that the second upload does not wait for the first.
    expect(wrapper.findAll('[data-test="picture-upload"]')).toHaveLength(2)
    finish.fast({ url: 'https://i/fast.png' })
    await flushPromises()
    finish.slow({ url: 'https://i/slow.png' })
    await flushPromises()
    // "slow" was picked first but finished last, so it comes second: an address is appended when
    // it arrives and is not put back into picking order.
    expect(state.imagesubject).toEqual(['https://i/fast.png', 'https://i/slow.png'])
  })

  it('opens the sign-in screen for a refused picture upload and adds nothing', async () => {
    fake.pickedImages = [{ path: 'fake://a', name: 'a.png', size: 1, type: 'image/png' }]
    // The same refusal as in the voice editor's case, but with no token stored. Here the login
    // screen ends up on top and no picture is added.
    vi.spyOn(api, 'uploadMedia').mockRejectedValue({ message: '未授权登录用户,不能上传' })
    const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    expect(state.imagesubject).toEqual([])
    expect(navigation.routes().at(-1)).toBe('pages/login/login')
  })

  // Makes n pictures with distinct paths, p0 to p(n-1), so their uploads can be told apart.
  const picked = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      path: `fake://p${i}`,
      name: `p${i}.png`,
      size: 1,
      type: 'image/png',
    }))

  it('shows each picture with its progress until it is in', async () => {
    fake.pickedImages = picked(1)
    let report: (sent: number) => void = () => undefined
    let finish: (answer: { url: string }) => void = () => undefined
    vi.spyOn(api, 'uploadMedia').mockImplementation((_path, onProgress) => {
      report = onProgress!
      return new Promise((resolve) => (finish = resolve))
    })
    const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    report(0.42)
    await flushPromises()
    expect(wrapper.find('[data-test="picture-upload"]').text()).toBe('42%')
    finish({ url: 'https://i/p0.png' })
    await flushPromises()
    // The tile must give way to the finished picture; if it stayed, the same picture would appear
    // twice.
    expect(wrapper.find('[data-test="picture-upload"]').exists()).toBe(false)
    expect(state.imagesubject).toEqual(['https://i/p0.png'])
  })

  // Only the oversized file is final. The unsupported type also comes from the server, yet "重试"
  // sends it again, just as it does after a network failure.
  it.each([
    [
      { code: 'rest_upload_too_large', message: '上传文件过大，单个文件不能超过 39 MB' },
      '上传文件过大，单个文件不能超过 39 MB',
      false,
    ],
    [{ code: 'rest_upload_type', message: '不支持的文件类型' }, '不支持的文件类型', true],
    [
      { message: '网络连接失败，请检查网络后重试', code: 'tamsel_network', kind: 'network' },
      '网络连接失败，请检查网络后重试',
      true,
    ],
  ])(
    'keeps a failed picture as a tile saying why (%j), with "重试" and "删除"; 重试 sends it again: %s',
    async (failure, reason, again) => {
      fake.pickedImages = picked(1)
      const upload = vi
        .spyOn(api, 'uploadMedia')
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce({ url: 'https://i/p0.png' })
      const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
      await wrapper.find('button.add').trigger('click')
      await flushPromises()
      expect(fake.toasts.at(-1)).toMatchObject({ title: reason })
      expect(navigation.routes().at(-1)).toBe('pages/creat/topic/topic')
      // Looks the tile up anew on each call, because it is checked both before and after the retry
      // has changed the screen.
      const tile = () => wrapper.find('[data-test="picture-upload"]')
      expect(tile().text()).toContain(`上传失败${reason}`)
      await tile()
        .findAll('button')
        .find((b) => b.text() === '重试')!
        .trigger('click')
      await flushPromises()
      expect(upload).toHaveBeenCalledTimes(again ? 2 : 1)
      expect(state.imagesubject).toEqual(again ? ['https://i/p0.png'] : [])
      // After a successful retry the tile goes. After a refused one it stays, so the member still
      // sees the reason and can delete the picture.
      expect(tile().exists()).toBe(!again)
    },
  )

  // The answers are functions, so a promise is made only when the upload is called. A rejected
  // promise placed straight in the table would be reported as unhandled before its test ran.
  it.each([
    ['on its way', () => new Promise<never>(() => undefined), '图片上传中，请稍候'],
    ['refused', () => Promise.reject({ message: '不支持的文件类型' }), '有图片上传失败，请重试或删除'],
  ])('does not publish while a picture is %s', async (_case, answer, content) => {
    fake.pickedImages = picked(1)
    vi.spyOn(api, 'uploadMedia').mockImplementation(answer)
    const addForums = vi.spyOn(api, 'addForums')
    const { appUser } = await import('@/app-state')
    appUser.value = { userId: 1, nickName: 'a', avatarUrl: '' }
    const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
    // Text and circle are filled in and a user is signed in, which leaves the picture as the
    // obstacle. The dialog then has to tell the two situations apart: wait, or retry and delete.
    state.textinput = '带图的话题'
    state.circle = [{ id: 1, name: '摄影' }]
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发布')!
      .trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ content })
    expect(addForums).not.toHaveBeenCalled()
  })

  it('drops a failed picture with "删除"', async () => {
    fake.pickedImages = picked(1)
    vi.spyOn(api, 'uploadMedia').mockRejectedValue({
      code: 'tamsel_network',
      message: '网络连接失败，请检查网络后重试',
    })
    const { wrapper } = await open(Topic, 'pages/creat/topic/topic')
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '网络连接失败，请检查网络后重试' })
    await wrapper
      .findAll('[data-test="picture-upload"] button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    // Nothing is flushed after the click, so the tile must go with the next render and not wait
    // for any request.
    expect(wrapper.find('[data-test="picture-upload"]').exists()).toBe(false)
  })

  // A topic holds nine pictures. With none held, 9 of 12 are kept; with five held, 9 - 5 = 4 of 6
  // are kept.
  it.each([
    [0, 12, 9],
    [5, 6, 4],
  ])('with %i pictures held, keeps what fits of a pick of %i and says so', async (held, count, kept) => {
    fake.pickedImages = picked(count)
    // The uploads never finish, so the tiles stay on screen and can be counted.
    const upload = vi.spyOn(api, 'uploadMedia').mockImplementation(() => new Promise(() => undefined))
    const { state, wrapper } = await open(Topic, 'pages/creat/topic/topic')
    state.imagesubject = Array.from({ length: held }, (_, i) => `https://i/held${i}.png`)
    await flushPromises()
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(kept)
    expect(wrapper.findAll('[data-test="picture-upload"]')).toHaveLength(kept)
    // The message names the number actually kept, not the general limit, so with five held it must
    // say 4.
    expect(fake.toasts.some((t) => t.title === `本次最多添加${kept}张图片，已保留前${kept}张`)).toBe(true)
  })
})
