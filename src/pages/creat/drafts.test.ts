/*
 * Checks that unfinished work in the creation editors and the article form survives closing and
 * reopening, stays with the account that wrote it, and goes away once it is published or given up.
 * A case mounts a real screen on a fake platform, changes the screen's shared state or clicks its
 * buttons, flushes promises and then reads the fake storage under draftKey(owner, editor).
 * Reopening means mounting the same route again on the same fake, so stored drafts and kept files
 * carry over. The owner comes from the global appUser, so a case about another account has to
 * change it before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { api } from '@/api'
import { appUser } from '@/app-state'
import { draftKey } from '@/composables/drafts'
import { handleBack, navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Topic from './topic/topic.vue'
import Video from './video/video.vue'
import Voice from './voice/voice.vue'
import Vote from './vote/vote.vue'
import Custom from './custom/custom.vue'
import ArticleForm from '../posts/add/add.vue'

type EditorState = Record<string, unknown>

const alice = { userId: 3, nickName: '小周', avatarUrl: '/a.png' }
const bob = { userId: 4, nickName: '阿杰', avatarUrl: '/b.png' }

let fake: FakePlatform
/**
 * Filled by open() and emptied in afterEach, so a screen is also taken down when an assertion
 * stops its test halfway.
 */
let unmounts: Array<() => void> = []

beforeEach(() => {
  fake = installFakePlatform()
  // appUser is module state that outlives a test, and some cases leave bob or nobody signed in.
  // Without this reset the next case would look for its draft under the wrong owner.
  appUser.value = alice
})
afterEach(() => {
  // Clearing the body alone would remove the markup but leave the components mounted, with their
  // watchers still able to react when the next test changes appUser.
  unmounts.forEach((unmount) => unmount())
  unmounts = []
  document.body.innerHTML = ''
})

/**
 * Mounts a screen and waits for what it starts on opening, such as restoring a draft. The returned
 * state is the shared object of the screen's stack entry, so assigning to it stands in for typing,
 * and reading it shows what was restored.
 */
async function open(component: Component, route: string, query = {}) {
  const mounted = mountScreen(component, { route, query, attachTo: document.body })
  unmounts.push(() => mounted.wrapper.unmount())
  await flushPromises()
  return { ...mounted, state: mounted.screen.context.entry.shared as EditorState }
}

/**
 * The first column is more than a label: the tests pass it to draftKey, so it has to equal the
 * name under which that editor stores its draft.
 */
const editors: Array<[string, Component, string]> = [
  ['topic', Topic, 'pages/creat/topic/topic'],
  ['video', Video, 'pages/creat/video/video'],
  ['voice', Voice, 'pages/creat/voice/voice'],
  ['vote', Vote, 'pages/creat/vote/vote'],
  ['custom', Custom, 'pages/creat/custom/custom'],
]

describe.each(editors)('the %s editor keeps a draft of the member', (name, component, route) => {
  it('stores what is typed at once and opens on it again', async () => {
    const first = await open(component, route)
    // Only promises are flushed after these assignments and no clock is moved forward, so an
    // editor that saved after a longer delay would fail here.
    first.state.textinput = '写到一半的动态'
    first.state.topic = '摄影'
    await flushPromises()
    expect(fake.storage.get(draftKey('member-3', name))).toMatchObject({
      textinput: '写到一半的动态',
      topic: '摄影',
    })
    // Unmounting bypasses the back key and "取消", so nobody is asked whether to give up the draft
    // and it stays in storage.
    first.wrapper.unmount()

    const again = await open(component, route)
    expect(again.state).toMatchObject({ textinput: '写到一半的动态', topic: '摄影' })
  })

  it('never shows it to another account, nor to nobody signed in', async () => {
    const first = await open(component, route)
    first.state.textinput = '小周的草稿'
    await flushPromises()
    // The first screen has to be gone before the account changes. Left mounted, it could react to
    // the new user and write this text under another owner.
    first.wrapper.unmount()

    appUser.value = bob
    expect((await open(component, route)).state.textinput).toBe('')
    appUser.value = ''
    expect((await open(component, route)).state.textinput).toBe('')
    // The key uses alice's userId 3. Opening the editor as bob and as nobody must neither show her
    // draft nor overwrite or remove it.
    expect(fake.storage.get(draftKey('member-3', name))).toMatchObject({ textinput: '小周的草稿' })
  })

  it('drops the draft when the text is emptied again', async () => {
    const { state } = await open(component, route)
    state.textinput = '一'
    // This flush lets the one-character draft be saved first. With both assignments in one tick
    // the watcher would see no change, and the test would pass without any draft being dropped.
    await flushPromises()
    state.textinput = ''
    await flushPromises()
    expect(fake.storage.get(draftKey('member-3', name))).toBeUndefined()
  })
})

describe('the draft goes with the work', () => {
  it.each(editors)('a published %s takes its draft with it', async (name, component, route) => {
    vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: '发布成功' })
    const { state, wrapper } = await open(component, route)
    // One set of fields serves all five editors, so it has to satisfy whatever each of them
    // demands before publishing.
    Object.assign(state, { textinput: '就发这条', topic: '摄影', imagesubject: ['https://i/c.png'] })
    await flushPromises()
    // Proves there was a draft to remove. Without it, an editor that never saved anything would
    // pass the last check.
    expect(fake.storage.get(draftKey('member-3', name))).toBeDefined()
    await wrapper.find('button.publish').trigger('click')
    await flushPromises()
    expect(fake.storage.get(draftKey('member-3', name))).toBeUndefined()
  })

  it('a refused publication keeps it', async () => {
    // The request itself succeeds here; it is the status 500 in the answer that marks the refusal.
    // An editor that cleared its draft as soon as the call resolved would lose the text.
    vi.spyOn(api, 'addForums').mockResolvedValue({ status: 500, message: '' })
    const { state, wrapper } = await open(Vote, 'pages/creat/vote/vote')
    Object.assign(state, { textinput: '再试一次', topic: '摄影' })
    await flushPromises()
    await wrapper.find('button.publish').trigger('click')
    await flushPromises()
    expect(fake.storage.get(draftKey('member-3', 'vote'))).toMatchObject({ textinput: '再试一次' })
  })

  it.each([
    ['"放弃" drops it', true, undefined],
    ['"继续编辑" keeps it', false, { textinput: '留着' }],
  ])('leaving by the back key: %s', async (_name, answer, kept) => {
    // Queues the reply to the confirm dialog: true stands for "放弃", false for "继续编辑".
    fake.confirmAnswers = [answer]
    const { state } = await open(Topic, 'pages/creat/topic/topic')
    state.textinput = '留着'
    await flushPromises()
    // The result true says that the back press was handled. The dialog's answer arrives
    // asynchronously, so storage is read only after the next flush.
    expect(handleBack()).toBe(true)
    await flushPromises()
    expect(fake.confirms.at(-1)?.content).toBe('确定放弃编辑的内容吗?')
    // For the dropped draft, kept is undefined and the && passes undefined on, so the entry must
    // be missing. Otherwise only the listed fields are compared, since a draft holds more than the
    // text.
    expect(fake.storage.get(draftKey('member-3', 'topic'))).toEqual(kept && expect.objectContaining(kept))
  })

  it('work begun signed out belongs to the member who signs in and carries on', async () => {
    appUser.value = ''
    const { state } = await open(Vote, 'pages/creat/vote/vote')
    state.textinput = '先写着'
    await flushPromises()
    expect(fake.storage.get(draftKey('guest', 'vote'))).toMatchObject({ textinput: '先写着' })
    // The account changes while the editor stays open. The next text change must save under
    // member-3 and remove the guest entry, or the same work would show up again for the next
    // person who opens the editor signed out.
    appUser.value = alice
    state.textinput = '先写着，登录后接着写'
    await flushPromises()
    expect(fake.storage.get(draftKey('guest', 'vote'))).toBeUndefined()
    expect(fake.storage.get(draftKey('member-3', 'vote'))).toMatchObject({
      textinput: '先写着，登录后接着写',
    })
  })
})

describe('what a draft brings back', () => {
  it('a voice draft keeps the uploaded recording but not a recording under way', async () => {
    // The planted draft says a recording was running. No recorder is running after a reopen, so
    // the status must fall back to "norecord", while the address of the finished upload is kept.
    fake.storage.set(draftKey('member-3', 'voice'), {
      textinput: '听听这个',
      status: 'startrecord',
      voicePath: 'https://s/r.mp3',
    })
    const { state } = await open(Voice, 'pages/creat/voice/voice')
    expect(state).toMatchObject({ textinput: '听听这个', status: 'norecord', voicePath: 'https://s/r.mp3' })
  })

  it('a circle given to the editor wins over the one in the draft', async () => {
    fake.storage.set(draftKey('member-3', 'topic'), { textinput: '旧文', topic: '旅行' })
    // The query supplies the circle and the draft supplies the text: "摄影" replaces "旅行", yet "旧文"
    // stays.
    const { state } = await open(Topic, 'pages/creat/topic/topic', { topic: '摄影', topicid: '7' })
    expect(state).toMatchObject({ textinput: '旧文', topic: '摄影' })
  })

  it.each([
    ['the same link opens on its draft without importing again', 'https://x.test/a', 0, '改过的导入'],
    ['another link is imported afresh', 'https://x.test/b', 1, '导入的内容'],
  ])('a topic from a shared link: %s', async (_name, link, imports, text) => {
    // Work from a shared link has its own key, and draftSource remembers which link it came from.
    // Opening link a matches, so there are 0 imports and the edited text stays; link b differs, so
    // it is imported once and replaces the text.
    fake.storage.set(draftKey('member-3', 'topic-link'), {
      textinput: '改过的导入',
      draftSource: 'https://x.test/a',
    })
    const share = vi
      .spyOn(api, 'getShareLink')
      .mockResolvedValue({ status: 200, type: 'forum', title: '', content: '导入的内容', thumbnail: [] })
    const { state } = await open(Topic, 'pages/creat/topic/topic', { url: link })
    await flushPromises()
    expect(share).toHaveBeenCalledTimes(imports)
    expect(state.textinput).toBe(text)
    // Neither path may touch the ordinary topic draft, which is separate work.
    expect(fake.storage.get(draftKey('member-3', 'topic'))).toBeUndefined()
  })
})

describe('the article form', () => {
  it('keeps the title and column, and a published article takes its body and the editor draft along', async () => {
    vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: '发布成功' })
    fake.storage.set('html', '<p>正文</p>')
    fake.storage.set(draftKey('member-3', 'article'), '<p>正文</p>')
    fake.storage.set(draftKey('member-3', 'article-form'), {
      textinput: '标题',
      topic: '粉丝创作',
      topicid: 2,
    })
    const { state, wrapper } = await open(ArticleForm, 'pages/posts/add/add')
    expect(state).toMatchObject({ textinput: '标题', topic: '粉丝创作', content: '<p>正文</p>' })
    await wrapper.find('button.publish').trigger('click')
    await flushPromises()
    // Three entries make up one article: the body under "html", the body editor's draft and the
    // form's draft. One left behind would bring back parts of an article that is already out.
    for (const key of ['html', draftKey('member-3', 'article'), draftKey('member-3', 'article-form')]) {
      expect(fake.storage.get(key), key).toBeUndefined()
    }
  })

  it('"放弃" drops the title but leaves the article body to its editor', async () => {
    fake.storage.set('html', '<p>正文</p>')
    fake.storage.set(draftKey('member-3', 'article'), '<p>正文</p>')
    const { state, wrapper } = await open(ArticleForm, 'pages/posts/add/add')
    state.textinput = '想想再发'
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await flushPromises()
    // Only the form's own entry goes. The body draft belongs to the article's editor, which the
    // member may still want to open.
    expect(fake.storage.get(draftKey('member-3', 'article-form'))).toBeUndefined()
    expect(fake.storage.get(draftKey('member-3', 'article'))).toBe('<p>正文</p>')
    expect(navigation.routes()).toEqual(['pages/home/home'])
  })
})

describe('media still uploading when the editor closed', () => {
  // The control that picks each editor's picture, and where the uploaded address lands.
  const pictureEditors: Array<[string, Component, string, string]> = [
    ['custom', Custom, 'pages/creat/custom/custom', 'button.cover.add'],
    ['topic', Topic, 'pages/creat/topic/topic', 'button.add'],
  ]
  // Never settles, which holds an upload in flight for as long as the test needs. The type never
  // lets it stand in for any answer.
  const never = () => new Promise<never>(() => undefined)

  /** Picks one picture whose upload never answers, then closes the editor as a reload does. */
  async function closedWhileUploading(component: Component, route: string, pickWith: string) {
    // Registering a real Blob gives a path whose bytes can be read back later, so a test can prove
    // that the same file was sent again.
    fake.pickedImages = [fake.media.register(new Blob(['PIC'], { type: 'image/png' }), 'cover.png')]
    const upload = vi.spyOn(api, 'uploadMedia').mockImplementationOnce(never)
    const first = await open(component, route)
    await first.wrapper.find(pickWith).trigger('click')
    await flushPromises()
    // Leaving by the back key could ask about giving up the work and discard the kept file;
    // unmounting does neither.
    first.wrapper.unmount()
    // Forgets the call made by the first screen, so the callers count only what the reopened
    // editor sends.
    upload.mockClear()
  }

  it.each(pictureEditors)(
    'the %s editor opens with the picture on its way again and takes it once it is in',
    async (_name, component, route, pickWith) => {
      await closedWhileUploading(component, route, pickWith)
      const upload = vi.spyOn(api, 'uploadMedia').mockResolvedValueOnce({ url: 'https://i/cover.png' })
      const { state } = await open(component, route)
      await flushPromises()
      expect(upload).toHaveBeenCalledTimes(1)
      expect(await fake.media.fileFor(upload.mock.calls[0][0])?.text()).toBe('PIC')
      expect(state.imagesubject).toEqual(['https://i/cover.png'])
      // Once the server has the file, the local copy must go, or the next opening would send it
      // again.
      expect(await fake.keptFiles.keys()).toEqual([])
    },
  )

  it('a recording on its way up comes back with its length and is sent again', async () => {
    const recording = fake.media.register(new Blob(['MP3'], { type: 'audio/mpeg' }), 'r.mp3')
    fake.recorder.stop = async () => ({ file: recording, duration: 12345 })
    const upload = vi.spyOn(api, 'uploadMedia').mockImplementationOnce(never)
    const first = await open(Voice, 'pages/creat/voice/voice')
    // The second button is looked up after the first tap has been flushed, because its label
    // depends on the recording having started.
    for (const control of ['开始录制', '结束录制']) {
      await first.wrapper
        .findAll('button')
        .find((b) => b.text() === control)!
        .trigger('click')
      await flushPromises()
    }
    first.wrapper.unmount()
    upload.mockClear().mockResolvedValueOnce({ url: 'https://s/r.mp3' })

    const { state } = await open(Voice, 'pages/creat/voice/voice')
    await flushPromises()
    expect(await fake.media.fileFor(upload.mock.calls[0][0])?.text()).toBe('MP3')
    // fileSize 3 is the byte length of "MP3", and second is 12345 ms written as seconds with one
    // decimal.
    expect(state.audioInfo).toEqual({
      tempFilePath: 'https://s/r.mp3',
      fileSize: 3,
      duration: 12345,
      second: '12.3',
    })
  })

  it('a cover whose upload fails again keeps its tile with the reason, and "重试" sends the kept file', async () => {
    await closedWhileUploading(Custom, 'pages/creat/custom/custom', 'button.cover.add')
    // The answers are used in order: the automatic resend on opening gets the rejection, and "重试"
    // gets the address, which makes two calls in total.
    const upload = vi
      .spyOn(api, 'uploadMedia')
      .mockRejectedValueOnce({ code: 'tamsel_network', message: '网络连接失败，请检查网络后重试' })
      .mockResolvedValueOnce({ url: 'https://i/cover.png' })
    const { state, wrapper } = await open(Custom, 'pages/creat/custom/custom')
    await flushPromises()
    const tile = () => wrapper.find('[data-test="cover-upload"]')
    expect(tile().text()).toContain('上传失败网络连接失败，请检查网络后重试')
    await tile()
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(state.imagesubject).toEqual(['https://i/cover.png'])
    expect(tile().exists()).toBe(false)
  })

  it.each([
    ['"放弃"', async () => expect(handleBack()).toBe(true)],
    [
      '"删除" on its tile',
      async (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
        wrapper
          .find('[data-test="cover-upload"]')
          .findAll('button')
          .find((b) => b.text() === '删除')!
          .trigger('click'),
    ],
  ])('a kept cover goes with %s', async (_way, leave) => {
    await closedWhileUploading(Custom, 'pages/creat/custom/custom', 'button.cover.add')
    vi.spyOn(api, 'uploadMedia').mockRejectedValueOnce({ code: 'tamsel_network', message: '网络连接失败' })
    fake.confirmAnswers = [true]
    const { wrapper } = await open(Custom, 'pages/creat/custom/custom')
    await flushPromises()
    // The second failure must leave the file kept; otherwise the empty list at the end would prove
    // nothing about leaving.
    expect(await fake.keptFiles.keys()).toHaveLength(1)
    await leave(wrapper)
    await flushPromises()
    expect(await fake.keptFiles.keys()).toEqual([])
  })

  it('is kept for the member only: another account opens the editor without it', async () => {
    await closedWhileUploading(Custom, 'pages/creat/custom/custom', 'button.cover.add')
    appUser.value = bob
    const upload = vi.spyOn(api, 'uploadMedia')
    const { wrapper } = await open(Custom, 'pages/creat/custom/custom')
    await flushPromises()
    // The file was kept while alice was signed in, so bob's editor must neither send it nor show a
    // tile for it.
    expect(upload).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="cover-upload"]').exists()).toBe(false)
  })
})
