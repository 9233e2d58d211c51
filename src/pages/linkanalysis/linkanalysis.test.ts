import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, stack } from '@/platform/navigation'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import LinkAnalysis from './linkanalysis.vue'

let fake: FakePlatform
beforeEach(() => (fake = installFakePlatform()))
afterEach(() => (document.body.innerHTML = ''))

async function open() {
  const mounted = mountScreen(LinkAnalysis, { route: 'pages/linkanalysis/linkanalysis' })
  await flushPromises()
  return mounted
}

describe('link import screen', () => {
  it('takes a recognised link from the clipboard when shown and opens the topic editor with it', async () => {
    fake.clipboardText = '好看 https://v.douyin.com/iRNBho6/ 复制此链接'
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('检测到抖音链接')
    await wrapper.find('button.parse').trigger('click')
    expect(navigation.routes().at(-1)).toBe('pages/creat/topic/topic')
  })

  it('keeps typed text as typed once it is recognised, and the last link when the input is cleared', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('添加链接')
    const typed = '看这个 https://m.weibo.cn/123/456 哈哈'
    await wrapper.find('textarea').setValue(typed)
    expect(wrapper.find('h1').text()).toBe('检测到微博链接')
    await wrapper.find('textarea').setValue('')
    await wrapper.find('button.parse').trigger('click')
    expect(stack.top?.query.url).toBe(typed)
  })

  it('asks for a link when none was recognised', async () => {
    const { wrapper } = await open()
    await wrapper.find('textarea').setValue('随便写点什么')
    await wrapper.find('button.parse').trigger('click')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请输入链接', icon: 'error' })
    expect(navigation.routes().at(-1)).toBe('pages/linkanalysis/linkanalysis')
  })
})
