import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createHooks, SCREEN_CONTEXT, type ScreenContext } from '@/shell/lifecycle'
import { registerScreen, stack } from '@/shell'
import type { Query } from '@/shell/stack'

export interface MountedScreen {
  context: ScreenContext
  /** Every title the screen set, in order. */
  titles: string[]
  /** Fires the screen's show hooks, as when it comes back to the top. */
  show(): void
  hide(): void
  reachBottom(): void
}

/**
 * Mounts a page (or a component that uses the page lifecycle) as the top screen of a fresh stack,
 * with the given route and query.
 */
export function mountScreen<T extends Component>(
  component: T,
  {
    route = 'pages/detail/detail',
    query = {},
    ...options
  }: { route?: string; query?: Query } & ComponentMountingOptions<T> = {},
) {
  stack.relaunch('pages/home/home')
  if (route !== 'pages/home/home') stack.open(route, query)
  const entry = stack.top!
  let visible = true
  const titles: string[] = []
  const context: ScreenContext = {
    entry,
    hooks: createHooks(),
    setTitle: (title) => void titles.push(title),
    scrollTo: () => undefined,
    scrollTop: () => 0,
    isVisible: () => visible,
  }
  // So the back key reaches the screen as it does in the app.
  registerScreen(context)
  const wrapper = mount(component, {
    ...options,
    global: {
      ...(options.global ?? {}),
      provide: { ...(options.global?.provide ?? {}), [SCREEN_CONTEXT as symbol]: context },
    },
  } as ComponentMountingOptions<T>)
  const screen: MountedScreen = {
    context,
    titles,
    show() {
      visible = true
      context.hooks.show.forEach((hook) => hook())
    },
    hide() {
      visible = false
      context.hooks.hide.forEach((hook) => hook())
    },
    reachBottom: () => context.hooks.reachBottom.forEach((hook) => hook()),
  }
  return { wrapper, screen }
}
