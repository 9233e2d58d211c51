import { whenIdle, whenNetworkQuiet } from './idle'
import { whenFirstScreenRendered } from './index'
import { preloadScreen } from './pages'

/** The screen a member most often opens from the first one: the post. */
export const LIKELY_NEXT_SCREENS = ['pages/detail/detail']

/** Marks on the page's timeline where the first screen's own loading ends and warming up begins. */
export const PRELOAD_MARK = 'tamsel:preload-screens'

/**
 * Longer than any pause within the first screen's own loading (the home screen waits a second
 * before asking for its feed), so warming up never competes with it.
 */
const SETTLED_AFTER_MS = 2000

/**
 * Once the first screen is drawn and done loading, fetches in idle time the code of the screens
 * opened next, so the first tap on a post does not wait for its code and mounts it in one pass.
 */
export async function preloadLikelyScreens(): Promise<void> {
  await whenFirstScreenRendered()
  await whenNetworkQuiet(SETTLED_AFTER_MS)
  await new Promise<void>((idle) => whenIdle(idle))
  performance.mark(PRELOAD_MARK)
  await Promise.all(LIKELY_NEXT_SCREENS.map(preloadScreen))
}
