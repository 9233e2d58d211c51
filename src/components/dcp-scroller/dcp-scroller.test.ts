/*
 * Drives the mounted scroller with simulated touches and follows its strip through pulling, ready,
 * refreshing and done. A small host closes the loop: the scroller updates its model value and
 * emits refresh, the host stores the flag, and the test ends the refresh by clearing it. Time is
 * faked, so each wait is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { CUSTOM_REFRESHER_TEXTS } from '@/components/custom-refresher'
import DcpScroller from './dcp-scroller.vue'
import { PULL_TIPS, type PullTexts } from './texts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A host that refreshes on "refresh" and ends the refresh when told. */
function mountHost(props: { texts?: PullTexts; disabled?: boolean; scrolledDown?: boolean } = {}) {
  const loading = ref(false)
  const failed = ref(false)
  const refreshes = vi.fn()
  const Host = defineComponent(() => () =>
    h('div', { class: 'host', style: 'overflow-y: auto; height: 300px' }, [
      h(
        DcpScroller,
        {
          modelValue: loading.value,
          'onUpdate:modelValue': (value: boolean) => (loading.value = value),
          onRefresh: refreshes,
          failed: failed.value,
          disabled: props.disabled,
          texts: props.texts,
        },
        () => h('p', { style: 'height: 900px' }, 'cards'),
      ),
    ]),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  // Puts the scroll position in place before any touch, so the pull starts away from the top.
  if (props.scrolledDown) wrapper.find('.host').element.scrollTop = 200
  return { wrapper, loading, failed, refreshes }
}

const touchAt = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })

/** Drags the content down by `down` px in small steps and lets go unless told otherwise. */
async function pull(wrapper: VueWrapper, down: number, release = true) {
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', touchAt(100))
  // A pull of 30 sends moves to 110, 120 and 130, since the touch starts at 100.
  for (let y = 10; y <= down; y += 10) await track.trigger('touchmove', touchAt(100 + y))
  if (release) await track.trigger('touchend')
}

const strip = (wrapper: VueWrapper) => wrapper.find('.refresh-indicator')

describe('pull to refresh', () => {
  it.each<[string, PullTexts | undefined]>([
    ['its own texts', undefined],
    ["the home feed's texts", CUSTOM_REFRESHER_TEXTS],
  ])('with %s, shows each state in turn and refreshes once', async (_name, texts) => {
    const shown = texts ?? PULL_TIPS
    const { wrapper, loading, refreshes } = mountHost({ texts })
    // The finger stays down here, so the later move to 300, which is 200 px below the start,
    // continues the same pull past the release point.
    await pull(wrapper, 30, false)
    expect(strip(wrapper).text()).toBe(shown[0])
    await wrapper.find('.van-pull-refresh__track').trigger('touchmove', touchAt(300))
    expect(strip(wrapper).text()).toBe(shown[1])
    expect(strip(wrapper).find('.refresh-indicator__arrow--up').exists()).toBe(true)

    await wrapper.find('.van-pull-refresh__track').trigger('touchend')
    // Advancing by 0 ms lets pending promises and renders finish without using up any of the
    // display time.
    await vi.advanceTimersByTimeAsync(0)
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(loading.value).toBe(true)
    expect(strip(wrapper).text()).toBe(shown[2])
    expect(strip(wrapper).find('.van-loading').exists()).toBe(true)

    loading.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(strip(wrapper).text()).toBe(shown[3])
    // The done text stays for a while before the strip goes; 500 ms is enough to cover it.
    await vi.advanceTimersByTimeAsync(500)
    expect(strip(wrapper).exists()).toBe(false)
  })

  it('a refresh that failed ends on "刷新失败", never on success', async () => {
    const { wrapper, loading, failed } = mountHost({ texts: CUSTOM_REFRESHER_TEXTS })
    await pull(wrapper, 200)
    // Both flags change before the next render, so the scroller already sees the failure when
    // loading drops.
    failed.value = true
    loading.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(strip(wrapper).text()).toBe('刷新失败')
  })

  it('a touch while refreshing starts no second refresh', async () => {
    const { wrapper, refreshes } = mountHost()
    await pull(wrapper, 200)
    // Nothing has cleared the host's loading flag, so this second pull lands in the running
    // refresh.
    await pull(wrapper, 200)
    await vi.advanceTimersByTimeAsync(0)
    expect(refreshes).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a short pull', {}, 30],
    ['a pull while the content is scrolled down', { scrolledDown: true }, 200],
    ['a pull while refreshing is off', { disabled: true }, 200],
  ])('%s does not refresh', async (_name, props, down) => {
    const { wrapper, loading, refreshes } = mountHost(props)
    await pull(wrapper, down)
    // A whole second passes first, so a refresh raised late would be caught as well.
    await vi.advanceTimersByTimeAsync(1000)
    expect(refreshes).not.toHaveBeenCalled()
    expect(loading.value).toBe(false)
  })
})
