/*
 * Presses the publish button of the topic, video, voice, vote, custom and article editors and
 * checks what the member is told, what api.addForums receives and where the screen stack ends up.
 * The open helper mounts one editor on the fake platform and hands back its shared state, which
 * tests write to in place of typing, and a press function that clicks and lets promises settle.
 * addForums is replaced by a spy, so each answer is chosen here. The user in appUser is shared app
 * state and must be set before a press that is meant to publish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { api } from '@/api'
import type { ActionAnswer } from '@/api/records'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Topic from './topic/topic.vue'
import Video from './video/video.vue'
import Voice from './voice/voice.vue'
import Vote from './vote/vote.vue'
import Custom from './custom/custom.vue'
import ArticleForm from '../posts/add/add.vue'

/**
 * The editors keep different fields, so the state is typed loosely and a test casts where it needs
 * a shape.
 */
type EditorState = Record<string, unknown> & { user: unknown }
/**
 * The void return lets one-line assignments serve as fills although they yield a value.
 */
type Fill = (state: EditorState) => void

const member = { userId: 3, nickName: '小周', avatarUrl: '/a.png' }
const text: Fill = (s) => (s.textinput = '今天的内容')
const circle: Fill = (s) => (s.topic = '摄影')

/**
 * One editor's walk to a successful publish; name also becomes the test title through $name.
 */
interface Row {
  name: string
  component: Component
  route: string
  /** How the checks are told. */
  notice: 'dialog' | 'toast'
  /** Set before the first press. */
  start?: Fill
  /** Each check's message and what lets the next press get past it, in order. */
  checks: Array<[string, Fill]>
}

/**
 * The video editor is listed twice: with text set at the start the cover is followed by the
 * circle, and without it the text check shows up between the two.
 */
const rows: Row[] = [
  {
    name: 'topic',
    component: Topic,
    route: 'pages/creat/topic/topic',
    notice: 'dialog',
    // Turning network on brings the link check in front of the others. Its fill writes to
    // NetDiskLink[0], so the editor must already hold one link row.
    start: (s) => {
      s.network = true
      s.imagesubject = ['https://i/1.png']
    },
    checks: [
      [
        '链接不能为空',
        (s) => ((s.NetDiskLink as Array<{ link: string }>)[0].link = 'https://pan.baidu.com/s/1'),
      ],
      ['内容不能为空', text],
      ['请选择分类', circle],
    ],
  },
  {
    name: 'video',
    component: Video,
    route: 'pages/creat/video/video',
    notice: 'toast',
    start: text,
    checks: [
      ['请选择封面', (s) => (s.imagesubject = ['https://i/cover.jpg'])],
      ['请选择分类', circle],
    ],
  },
  {
    name: 'video without text',
    component: Video,
    route: 'pages/creat/video/video',
    notice: 'toast',
    checks: [
      ['请选择封面', (s) => (s.imagesubject = ['https://i/cover.jpg'])],
      ['内容不能为空', text],
      ['请选择分类', circle],
    ],
  },
  {
    name: 'voice',
    component: Voice,
    route: 'pages/creat/voice/voice',
    notice: 'dialog',
    checks: [
      ['内容不能为空', text],
      ['请选择分类', circle],
    ],
  },
  {
    name: 'vote',
    component: Vote,
    route: 'pages/creat/vote/vote',
    notice: 'dialog',
    checks: [
      ['内容不能为空', text],
      ['请选择分类', circle],
    ],
  },
  {
    name: 'custom',
    component: Custom,
    route: 'pages/creat/custom/custom',
    notice: 'dialog',
    checks: [
      ['内容不能为空', text],
      ['请选择分类', circle],
    ],
  },
  {
    name: 'article form',
    component: ArticleForm,
    route: 'pages/posts/add/add',
    notice: 'dialog',
    checks: [
      ['内容不能为空', (s) => (s.content = '<p>正文</p>')],
      ['请选择分类', circle],
    ],
  },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // appUser outlives a test, so it is reset here; a member left over from an earlier test would
  // skip the sign-in step.
  appUser.value = ''
  // Only setTimeout is faked: delayed toasts and returns wait for advanceTimersByTime, while
  // promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Screens are attached to the document body, so their markup is cleared before the next test.
  document.body.innerHTML = ''
})

/**
 * Mounts the editor and waits for its first promises. When press resolves, an answer mocked on
 * addForums has been handled too, but steps behind a setTimeout are still pending.
 */
async function open(component: Component, route: string, query = {}) {
  const mounted = mountScreen(component, { route, query, attachTo: document.body })
  await flushPromises()
  // This is the live state of the screen, not a snapshot: fills change what the next press sees,
  // and later reads show what the editor kept.
  const state = mounted.screen.context.entry.shared as EditorState
  const press = async () => {
    await mounted.wrapper.find('button.publish').trigger('click')
    await flushPromises()
  }
  return { ...mounted, state, press }
}

/**
 * Reads the newest notice of the given kind, or undefined when there was none, so a message shown
 * through the other channel fails the check.
 */
function lastNotice(notice: 'dialog' | 'toast'): string | undefined {
  return notice === 'dialog' ? fake.confirms.at(-1)?.content : fake.toasts.at(-1)?.title
}

describe('the publish sequence', () => {
  // Each press must stop at exactly one check. Voice, for example, has two: press 1 reports the
  // missing text, press 2 the missing circle, press 3 opens the sign-in screen and press 4
  // publishes.
  it.each(rows)('$name: checks in order, then sign-in, then the call', async (row) => {
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: '发布成功' })
    const { state, press, screen } = await open(row.component, row.route)
    row.start?.(state)
    for (const [message, fill] of row.checks) {
      await press()
      expect(lastNotice(row.notice)).toBe(message)
      // The field is filled only after its message was seen, so the next press reaches the
      // following check.
      fill(state)
    }
    // Everything is filled by now, but no press has followed the last fill, so nothing may have
    // been sent yet.
    expect(addForums).not.toHaveBeenCalled()

    await press()
    expect(navigation.routes().at(-1)).toBe('pages/login/login')
    expect(addForums).not.toHaveBeenCalled()

    // Back from a successful sign-in: the editor kept everything and publishes now.
    navigation.back()
    appUser.value = member as never
    screen.show()
    await press()
    expect(addForums).toHaveBeenCalledTimes(1)
    expect(fake.loading).toContain('正在发布')
  })
})

describe('topic bodies', () => {
  // Publishes a topic as a signed-in member and returns the arguments of the first addForums call,
  // the kind followed by the body.
  const send = async (fill: Fill) => {
    appUser.value = member as never
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: 'ok' })
    const { state, press } = await open(Topic, 'pages/creat/topic/topic')
    text(state)
    circle(state)
    // Runs after text and circle so that a case can overwrite them, as the long text case does
    // with textinput.
    fill(state)
    await press()
    return addForums.mock.calls[0]
  }

  it('leaves unset fields out and keeps the circle name', async () => {
    const [kind, body] = await send(() => undefined)
    expect(kind).toBeUndefined()
    // toEqual compares the whole body, so an additional field with a value would fail here. The
    // circle name is expected twice, as circle and as category.
    expect(body).toEqual({
      title: '今天的内容',
      circle: '摄影',
      category: '摄影',
      type: 'forums',
      format: 'standard',
      content: '今天的内容',
      images: [],
      meta: {},
    })
  })

  // Each case names only the part of the body its fill changes. The place is sent by its address
  // and not its name, anonymity false in the editor becomes anonymity 1 in meta, and a text of 25
  // characters gives a title of 20.
  it.each([
    ['one tag alone', (s: EditorState) => (s.tags = ['猫']), { topic: '猫' }],
    ['several tags joined', (s: EditorState) => (s.tags = ['猫', '狗']), { topic: '猫,狗' }],
    [
      'a place',
      (s: EditorState) =>
        (s.location = { latitude: 31.2, longitude: 121.5, name: '外滩', address: '中山东一路' }),
      { latitude: 31.2, longitude: 121.5, location: '中山东一路' },
    ],
    ['the author hidden', (s: EditorState) => (s.anonymity = false), { meta: { anonymity: 1 } }],
    [
      'a net-disk link',
      (s: EditorState) => {
        // The links are set together with the switch that turns them on, as the editor would hold
        // them.
        s.network = true
        s.NetDiskLink = [{ link: 'L', psw: 'P' }]
      },
      { meta: { NetDisk: [{ link: 'L', psw: 'P' }] } },
    ],
    [
      'a long text titled by its first 20 characters',
      (s: EditorState) => (s.textinput = '一'.repeat(25)),
      { title: '一'.repeat(20) },
    ],
  ])('sends %s', async (_name, fill, expected) => {
    const [, body] = await send(fill)
    expect(body).toMatchObject(expected)
  })

  // The circle comes from the topic value of the query alone. The circle fill is left out on
  // purpose here, so a body with the right name proves the query was used.
  it('publishes a preselected circle without asking for one', async () => {
    appUser.value = member as never
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: 'ok' })
    const { state, press, wrapper } = await open(Topic, 'pages/creat/topic/topic', {
      topic: '旅行',
      topicid: '9',
    })
    expect(wrapper.text()).toContain('旅行')
    text(state)
    await press()
    expect(addForums.mock.calls[0][1]).toMatchObject({ circle: '旅行', category: '旅行' })
  })
})

describe('other bodies', () => {
  // Does the same as the topic helper for any editor. The article form is not sent through it,
  // since its body comes from storage and not from textinput.
  async function send(component: Component, route: string, fill: Fill) {
    appUser.value = member as never
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: 'ok' })
    const { state, press } = await open(component, route)
    text(state)
    circle(state)
    fill(state)
    await press()
    return addForums.mock.calls[0]
  }

  it('a voice post without a recording still says "audio" and sends no recording fields', async () => {
    const [, body] = await send(Voice, 'pages/creat/voice/voice', () => undefined)
    expect(body).toMatchObject({ format: 'audio', images: [], meta: {} })
    // toMatchObject ignores additional keys, so the absence of the recording fields needs its own
    // checks.
    expect(body).not.toHaveProperty('audio')
    expect(body).not.toHaveProperty('duration')
  })

  it('a vote sends its title and options in order and no format', async () => {
    const [, body] = await send(Vote, 'pages/creat/vote/vote', (s) => {
      s.optionsTitle = '去哪儿'
      s.options = [
        { name: '山', count: 0 },
        { name: '', count: 0 },
      ]
    })
    // Options are reduced to their names, in order and without counts; the blank second one is
    // sent as well.
    expect(body).toMatchObject({ meta: { vote_title: '去哪儿', vote_options: ['山', ''] }, images: [] })
    expect(body).not.toHaveProperty('format')
  })

  it('a custom post sends every field record, blank ones too', async () => {
    const [, body] = await send(Custom, 'pages/creat/custom/custom', (s) => {
      s.custom = [
        { name: '品牌', value: 'X' },
        { name: '', value: '' },
      ]
    })
    expect(body).toMatchObject({
      format: 'standard',
      images: [],
      meta: {
        custom: [
          { name: '品牌', value: 'X' },
          { name: '', value: '' },
        ],
      },
    })
  })

  it('an article goes to "posts" titled by its text when no title was typed', async () => {
    appUser.value = member as never
    // The article text is read from the "html" entry of storage, so it is put there before the
    // screen opens and no content is filled in.
    fake.storage.set('html', '<p><strong>粗体</strong>和一段很长很长的文字</p>')
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: 'ok' })
    const { state, press } = await open(ArticleForm, 'pages/posts/add/add')
    circle(state)
    await press()
    // The title is the text with its tags taken out. The article is also told apart by its first
    // argument "posts", its type "post" and a body without images.
    expect(addForums.mock.calls[0]).toEqual([
      'posts',
      {
        title: '粗体和一段很长很长的文字',
        circle: '摄影',
        category: '摄影',
        type: 'post',
        format: 'standard',
        content: '<p><strong>粗体</strong>和一段很长很长的文字</p>',
        meta: {},
      },
    ])
  })
})

describe('publish outcomes', () => {
  async function ready(component: Component, route: string) {
    appUser.value = member as never
    // Puts a home screen below the editor, so going back has somewhere to land and the stack can
    // be compared.
    navigation.relaunch('pages/home/home')
    const opened = await open(component, route)
    text(opened.state)
    circle(opened.state)
    return opened
  }

  it('a topic toasts the message and goes back three screens 3000 ms later', async () => {
    vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: '发布成功' })
    const { press } = await ready(Topic, 'pages/creat/topic/topic')
    await press()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(navigation.routes().at(-1)).toBe('pages/creat/topic/topic')
    vi.advanceTimersByTime(3000)
    // Only two screens were on the stack, so going back three stops at the home screen.
    expect(navigation.routes()).toEqual(['pages/home/home'])
  })

  it('a vote goes back at once and toasts 900 ms later', async () => {
    vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: '投票已发布' })
    const { press } = await ready(Vote, 'pages/creat/vote/vote')
    await press()
    // The order is the reverse of the topic's: the screen is left first and the toast follows.
    expect(navigation.routes()).toEqual(['pages/home/home'])
    expect(fake.toasts).toHaveLength(0)
    vi.advanceTimersByTime(900)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '投票已发布' })
  })

  // The call resolves here with status 500, so this covers an answer that arrives but is no
  // success. The member sees a fixed text and not the answer's own message.
  it.each([
    ['topic', 'toast', Topic, 'pages/creat/topic/topic'],
    ['video', 'toast', Video, 'pages/creat/video/video'],
    ['voice', 'dialog', Voice, 'pages/creat/voice/voice'],
    ['vote', 'dialog', Vote, 'pages/creat/vote/vote'],
  ] as const)(
    '%s tells an answer without status 200 by a %s and stays',
    async (_n, notice, component, route) => {
      vi.spyOn(api, 'addForums').mockResolvedValue({ status: 500, message: 'x' } as ActionAnswer)
      const { press, state } = await ready(component, route)
      // The video editor stops at its cover check without a picture, so one is set for all four.
      state.imagesubject = ['https://i/c.jpg']
      await press()
      expect(lastNotice(notice)).toBe('发布失败，请稍后重试')
      expect(navigation.routes().at(-1)).toBe(route)
      expect(state.textinput).toBe('今天的内容')
    },
  )

  it('a refused sign-in opens the sign-in screen with the message', async () => {
    vi.spyOn(api, 'addForums').mockRejectedValue({ message: '未授权登录用户不能发布内容' })
    // The member is already set, so it is the rejected call that leads to the sign-in screen and
    // not the check before it.
    const { press } = await ready(Custom, 'pages/creat/custom/custom')
    await press()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '未授权登录用户不能发布内容', icon: 'error' })
    expect(navigation.routes().at(-1)).toBe('pages/login/login')
  })

  it('cannot post twice while the first is on its way or done', async () => {
    const addForums = vi.spyOn(api, 'addForums').mockResolvedValue({ status: 200, message: 'ok' })
    const { press } = await ready(Topic, 'pages/creat/topic/topic')
    await press()
    // The clock is not advanced, so the delayed return has not happened and the button is still
    // there to press.
    await press()
    expect(addForums).toHaveBeenCalledTimes(1)
  })
})
