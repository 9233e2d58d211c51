/*
 * Drives useTabHost inside a mounted component and watches the navigation routes. Each test starts
 * from a relaunched home screen under fake timers, so the routes can be read both before and after
 * a deferred tab switch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createHooks, navigation, SCREEN_CONTEXT, stack } from '@/shell'
import { useTabHost } from './use-tab-host'

/**
 * Runs the composable in a real setup, where its screen hooks can find the provided context. A
 * screen must already be on the stack, as its top entry is read here.
 */
function hostOf(own: Parameters<typeof useTabHost>[0]) {
  let host!: ReturnType<typeof useTabHost>
  mount(
    defineComponent({
      setup() {
        host = useTabHost(own)
        return () => h('div')
      },
    }),
    {
      global: {
        provide: {
          [SCREEN_CONTEXT as symbol]: {
            entry: stack.top!,
            hooks: createHooks(),
            setTitle: () => undefined,
            scrollTo: () => undefined,
            scrollTop: () => 0,
            isVisible: () => true,
          },
        },
      },
    },
  )
  return host
}

beforeEach(() => {
  vi.useFakeTimers()
  navigation.relaunch('pages/home/home')
})
afterEach(() => vi.useRealTimers())

describe('the bottom bar of a tab screen', () => {
  it('shows the tapped tab in the task after the tap', () => {
    const host = hostOf('home')
    host.onTabChange('circle')
    expect(navigation.routes()).toEqual(['pages/home/home'])
    vi.runAllTimers()
    expect(navigation.routes()).toEqual(['pages/circle/circle'])
  })

  it('opens the publish menu in the tap itself, without moving', () => {
    const host = hostOf('home')
    host.onTabChange('creat')
    expect(host.show.value).toBe(true)
    // Runs anything the tap may have queued, so the unchanged route shows that no switch was
    // merely put off.
    vi.runAllTimers()
    expect(navigation.routes()).toEqual(['pages/home/home'])
  })
})
