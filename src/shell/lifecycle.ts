import { inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { Query, ScreenEntry } from './stack'

export interface PageScrollEvent {
  scrollTop: number
}

export interface ScreenHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(event: PageScrollEvent) => void>
  /** A handler returning true keeps the screen (the press is consumed). */
  backPress: Array<() => boolean>
}

export interface ScreenContext {
  entry: ScreenEntry
  hooks: ScreenHooks
  setTitle(title: string): void
  scrollTo(top: number, smooth?: boolean): void
  scrollTop(): number
  isVisible(): boolean
  /** The element the screen scrolls in, once drawn. */
  scroller?(): HTMLElement | undefined
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen')

export function createHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], backPress: [] }
}

/** The screen this component is drawn in. */
export function useScreen(): ScreenContext {
  const context = inject(SCREEN_CONTEXT)
  if (!context) throw new Error('useScreen() called outside a screen')
  return context
}

function register<K extends keyof ScreenHooks>(kind: K, hook: ScreenHooks[K][number]): void {
  const hooks = useScreen().hooks[kind] as Array<typeof hook>
  hooks.push(hook)
  onBeforeUnmount(() => {
    const index = hooks.indexOf(hook)
    if (index >= 0) hooks.splice(index, 1)
  })
}

/** Runs once with the route query, after setup and before the first render. */
export function onLoad(hook: (query: Query) => void): void {
  const { entry } = useScreen()
  onBeforeMount(() => hook(entry.query))
}

/** Runs each time the screen comes to the top, the first time right after it has rendered. */
export function onShow(hook: () => void): void {
  const context = useScreen()
  register('show', hook)
  onMounted(() => {
    if (context.isVisible()) hook()
  })
}
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', hook)
export const onBackPress = (hook: () => boolean) => register('backPress', hook)
