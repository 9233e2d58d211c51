import { whenIdle, whenNetworkQuiet } from '@/platform/idle'
import { whenFirstScreenRendered } from './index'
import { preloadScreen } from './pages'
import { platform } from '@/platform'

/** The screen a member most often opens from the first one: the post. */
export const LIKELY_NEXT_SCREENS = ['pages/detail/detail']

/** Marks on the page's timeline where the first screen's own loading ends and warming up begins. */
export const PRELOAD_MARK = 'tamsel:preload-screens'

/**
 * Longer than any pause within the first screen's own loading (the home screen waits a second
 * before asking for its feed), so warming up never competes with it.
 */
const SETTLED_AFTER_MS = 2000

/** Resolves at the member's first touch, click or key press. */
function firstInteraction(): Promise<void> {
  return new Promise((done) => {
    const kinds = ['pointerdown', 'touchstart', 'keydown'] as const
    const heard = () => {
      kinds.forEach((kind) => removeEventListener(kind, heard, true))
      done()
    }
    kinds.forEach((kind) => addEventListener(kind, heard, { capture: true, passive: true }))
  })
}

let warmingUp = () => {}
const warmUp = new Promise<void>((begin) => (warmingUp = begin))

/** Resolves when the first screen is done and warming up begins: the time to fetch what comes next. */
export function whenWarmingUp(): Promise<void> {
  return warmUp
}

/**
 * Once the first screen is drawn and done loading (or the member starts using it), fetches in idle
 * time the code of dialogs and sheets, which failure messages need even once the network is gone,
 * then that of the screens opened next, so the first tap on a post does not wait for its code and
 * mounts it in one pass.
 */
export async function preloadLikelyScreens(screens = LIKELY_NEXT_SCREENS): Promise<void> {
  await whenFirstScreenRendered()
  await Promise.race([whenNetworkQuiet(SETTLED_AFTER_MS), firstInteraction()])
  await new Promise<void>((idle) => whenIdle(() => idle()))
  performance.mark(PRELOAD_MARK)
  warmingUp()
  platform.system.keepAppFiles()
  await Promise.all([platform.ui.prepare(), ...screens.map(preloadScreen)])
}
