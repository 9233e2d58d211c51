/*
 * Checks how the link import screen finds a link in the clipboard or the typed text, asks the
 * service about it and moves on to the topic editor. The API call is stubbed, while navigation
 * really runs, so the tests read the resulting route and query from the shell. A refused link
 * keeps the screen open and can still be passed on as a plain topic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/api'
import { navigation, stack } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import LinkAnalysis from './linkanalysis.vue'

let fake: FakePlatform
let getShareLink: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fake = installFakePlatform()
  // Succeeds by default, so only the tests about refusals need to replace the answer.
  getShareLink = vi.spyOn(api, 'getShareLink').mockResolvedValue({ status: 200, type: 'forum', title: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function tapParse(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  await wrapper.find('button.parse').trigger('click')
  await flushPromises()
}

async function open() {
  const mounted = mountScreen(LinkAnalysis, { route: 'pages/linkanalysis/linkanalysis' })
  await flushPromises()
  return mounted
}

describe('link import screen', () => {
  it('takes a recognised link from the clipboard when shown and opens the topic editor with it', async () => {
    // The clipboard must be filled before open(), since the screen reads it when shown. The douyin
    // row takes just the matched address, so the words around it are dropped.
    fake.clipboardText = '好看 https://v.douyin.com/iRNBho6/ 复制此链接'
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('检测到抖音链接')
    await tapParse(wrapper)
    expect(getShareLink).toHaveBeenCalledWith({ url: 'https://v.douyin.com/iRNBho6/' })
    expect(navigation.routes().at(-1)).toBe('pages/creat/topic/topic')
    expect(stack.top?.query.url).toBe('https://v.douyin.com/iRNBho6/')
  })

  it('keeps typed text as typed once it is recognised, and the last link when the input is cleared', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('添加链接')
    // The weibo row takes the whole text once its pattern is found, so the link carries the
    // surrounding words too.
    const typed = '看这个 https://m.weibo.cn/123/456 哈哈'
    await wrapper.find('textarea').setValue(typed)
    expect(wrapper.find('h1').text()).toBe('检测到微博链接')
    // With an empty field linkToImport falls back to the last recognised link, here the full typed
    // text.
    await wrapper.find('textarea').setValue('')
    await tapParse(wrapper)
    expect(stack.top?.query.url).toBe(typed)
  })

  it('asks for a link when none was recognised', async () => {
    const { wrapper } = await open()
    await wrapper.find('textarea').setValue('随便写点什么')
    await tapParse(wrapper)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请输入链接', icon: 'error' })
    expect(getShareLink).not.toHaveBeenCalled()
    expect(navigation.routes().at(-1)).toBe('pages/linkanalysis/linkanalysis')
  })

  it('sends the typed link even when it is not recognised', async () => {
    const { wrapper } = await open()
    // No recognition row knows this host, but the text holds a web address, so linkToImport
    // returns it as typed.
    await wrapper.find('textarea').setValue('https://example.com/post/1')
    await tapParse(wrapper)
    expect(getShareLink).toHaveBeenCalledWith({ url: 'https://example.com/post/1' })
  })

  // The answers are functions because this table is built before beforeEach assigns getShareLink;
  // each one runs inside its own test.
  it.each<[string, () => void, string]>([
    [
      'the service message',
      () => getShareLink.mockResolvedValue({ status: 404, message: '暂不支持解析该链接' }),
      '暂不支持解析该链接',
    ],
    [
      'a plain reason without one',
      () => getShareLink.mockResolvedValue({ status: 500 }),
      '暂不支持解析该链接',
    ],
    [
      'the network failure',
      () => getShareLink.mockRejectedValue({ message: '网络连接失败，请检查网络后重试' }),
      '网络连接失败，请检查网络后重试',
    ],
  ])('stays with %s on screen and offers the link as a plain topic', async (_case, answer, message) => {
    answer()
    fake.clipboardText = 'https://v.douyin.com/iRNBho6/'
    const { wrapper } = await open()
    await tapParse(wrapper)
    expect(wrapper.find('[role="alert"]').text()).toContain(message)
    expect(navigation.routes().at(-1)).toBe('pages/linkanalysis/linkanalysis')
    await wrapper.find('.refused__plain').trigger('click')
    expect(navigation.routes().at(-1)).toBe('pages/creat/topic/topic')
    expect(stack.top?.query).toMatchObject({ url: 'https://v.douyin.com/iRNBho6/', plain: '1' })
  })
})
