/*
 * Mounts the picture block of a post on a fake platform and checks both outcomes of a click:
 * pictures open the platform viewer, while a video post first asks a parsing service for a
 * playable address. The fake records previews and requests, so the cases read what the component
 * asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import ForumImage from './forum-image.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('forum image', () => {
  it('opens the viewer over all pictures when the post has no video', async () => {
    const gallary = ['/a.png', '/b.png', '/c.png']
    const wrapper = mount(ForumImage, { props: { gallary } })
    await wrapper.findAll('.topic-pictures__cell')[1].trigger('click')
    // `current` is the index of the clicked cell, so the second of three pictures opens at 1 while
    // the full list is handed over.
    expect(fake.previews).toEqual([{ urls: gallary, current: 1 }])
    expect(fake.requests).toHaveLength(0)
  })

  it.each([
    [{ status: 200, url: 'https://v.test/play.mp4' }, true],
    [{ status: 404, message: '无法解析' }, false],
  ])('resolves the video through the video-parse service (%j plays: %s)', async (answer, plays) => {
    // HTTP succeeds in both rows; the `status` inside the body, 200 or 404, decides whether a
    // player replaces the pictures.
    fake.onRequest = () => ({ statusCode: 200, data: answer })
    const wrapper = mount(ForumImage, {
      props: { gallary: ['/cover.png'], isVideo: true, videoUrl: 'https://site.test/v/1' },
    })
    await wrapper.find('[aria-label="播放视频"]').trigger('click')
    await flushPromises()
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: { url: 'https://site.test/v/1' } })
    expect(fake.requests[0].url).toMatch(/\/mp\/video\.php$/)
    expect(wrapper.find('video').exists()).toBe(plays)
    if (plays) expect(wrapper.find('video').attributes('src')).toBe('https://v.test/play.mp4')
    expect(wrapper.find('.topic-pictures').exists()).toBe(!plays)
  })
})
