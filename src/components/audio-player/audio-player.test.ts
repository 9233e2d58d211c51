/*
 * Drives the audio player by hand: media events are dispatched on its audio element, and fake
 * timers move the clock, so the displayed time can be checked without real playback. The fake
 * platform switches the app between foreground and background. Play and pause are spied on where a
 * test needs to see what the component asks of the element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AudioPlayer from './audio-player.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'

function mountPlayer(props: Record<string, unknown> = { src: 'https://example.test/voice.mp3' }) {
  const wrapper = mount(AudioPlayer, { props })
  const audio = wrapper.find('audio').element as HTMLAudioElement
  // Waits for Vue's next update after the event, so assertions read the redrawn text and buttons.
  const fire = async (type: string) => {
    audio.dispatchEvent(new Event(type))
    await wrapper.vm.$nextTick()
  }
  const timeText = () => wrapper.find('.audio-player__time').text()
  return { wrapper, audio, fire, timeText }
}

describe('audio-player', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // Replaced before any player is mounted, so its timers run on the fake clock; the real ones
    // return after each test.
    vi.useFakeTimers()
    fake = installFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows its defaults', () => {
    const { wrapper, timeText } = mountPlayer({})
    expect(wrapper.text()).toContain('暂无标题')
    expect(wrapper.text()).toContain('作者:佚名')
    expect(timeText()).toBe('00:00')
  })

  it('counts seconds while playing and shows 65 seconds as 01:05', async () => {
    const { fire, timeText, wrapper } = mountPlayer()
    await fire('playing')
    expect(wrapper.find('[aria-label="暂停"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(65_000)
    expect(timeText()).toBe('01:05')
  })

  it('continues the count after a pause without a jump', async () => {
    const { fire, timeText } = mountPlayer()
    await fire('playing')
    await vi.advanceTimersByTimeAsync(3_000)
    await fire('pause')
    await vi.advanceTimersByTimeAsync(10_000)
    // The ten paused seconds add nothing: 3 seconds are held here, and one more after resuming
    // gives 00:04.
    expect(timeText()).toBe('00:03')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(timeText()).toBe('00:04')
  })

  it.each(['ended', 'error'])('resets to 00:00 on %s and counts afresh on the next play', async (type) => {
    const { fire, timeText, wrapper } = mountPlayer()
    await fire('playing')
    await vi.advanceTimersByTimeAsync(5_000)
    await fire(type)
    expect(timeText()).toBe('00:00')
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(true)
    // Advancing the clock after the reset proves that counting has stopped, not merely that the
    // display was cleared once.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(timeText()).toBe('00:00')
    await fire('playing')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(timeText()).toBe('00:02')
  })

  it('plays its source when the play glyph is tapped', async () => {
    const { wrapper, audio } = mountPlayer()
    // The stub resolves at once and fires no media event, so tests send "playing" themselves.
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined)
    await wrapper.find('[aria-label="播放"]').trigger('click')
    expect(play).toHaveBeenCalled()
    expect(audio.getAttribute('src')).toBe('https://example.test/voice.mp3')
  })

  it('pauses a playing recording while the app is in the background and plays it on return', async () => {
    const { wrapper, audio, fire } = mountPlayer()
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => undefined)
    await wrapper.find('[aria-label="播放"]').trigger('click')
    await fire('playing')
    fake.setAppActive(false)
    expect(pause).toHaveBeenCalledTimes(1)
    // The stubbed pause fires no event, so the one a real element would send is dispatched here.
    // The player must still resume afterwards, and so must tell this pause from one made by the
    // member.
    await fire('pause')
    fake.setAppActive(true)
    // One call came from the tap and the second from the return to the foreground.
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('leaves a paused or idle recording alone when the app comes back', async () => {
    const { audio, fire } = mountPlayer()
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined)
    fake.setAppActive(false)
    fake.setAppActive(true)
    // Playback is started by the event alone, without a tap, so the play spy stays at zero unless
    // the component itself calls it. The first background round covers an idle player, the second
    // a paused one.
    await fire('playing')
    await fire('pause')
    fake.setAppActive(false)
    fake.setAppActive(true)
    expect(play).not.toHaveBeenCalled()
  })
})
