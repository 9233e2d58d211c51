import { ENTRY_ROUTE, findRoute } from '@/config/routes'
import { events } from '@/platform/events'
import type { ScreenContext } from './lifecycle'
import { useScreen } from './lifecycle'
import { closeAllOverlays, closeTopOverlay } from '@/platform/overlays'
import { ScreenStack, type QueryValue, type ScreenEntry } from './stack'

export * from './lifecycle'
export { hasOverlay, onOverlaysChange, overlayOpened, useOverlay } from '@/platform/overlays'
export { formatTarget, parseTarget } from './stack'
export { inNextTask } from './next-task'
export { whenIdle } from '@/platform/idle'
export { liveUpdates, type LiveMode } from './live-updates'
export type { Query, QueryValue, ScreenEntry } from './stack'

/** The app's one screen stack. */
export const stack = new ScreenStack()
stack.onMove(closeAllOverlays)

const contexts = new Map<number, ScreenContext>()

let firstScreenRendered: () => void
const firstScreen = new Promise<void>((resolve) => (firstScreenRendered = resolve))

/** Resolves once the first screen's page has rendered (the launch screen waits for it). */
export function whenFirstScreenRendered(): Promise<void> {
  return firstScreen
}

/** Called by the screen host when its page has mounted. */
export function screenRendered(): void {
  firstScreenRendered()
}

export function registerScreen(context: ScreenContext): () => void {
  contexts.set(context.entry.key, context)
  return () => contexts.delete(context.entry.key)
}

export function contextOf(entry: ScreenEntry | undefined): ScreenContext | undefined {
  return entry ? contexts.get(entry.key) : undefined
}

/**
 * The system back control, and the title-bar arrow: closes what lies on top first (the picture
 * viewer, a sheet, a dialog, a popup), then a shown layer, lets the top screen keep itself (an
 * editor asks first), then goes back one screen. Returns false when there is nothing to go back
 * to (the app is left).
 */
export function handleBack(): boolean {
  if (closeTopOverlay()) return true
  const layers = [...stack.state.layers]
  if (layers.length) {
    stack.hideLayer(layers[layers.length - 1])
    return true
  }
  const top = stack.top
  if (top && findRoute(top.route)?.ignoreBack) return true
  const context = contextOf(top)
  if (context?.hooks.backPress.some((hook) => hook())) return true
  if (backPastGate()) return true
  return stack.back(1)
}

export { closesByTap } from './tap-shield'

export const navigation = {
  open: (target: string, query?: Record<string, QueryValue>) => stack.open(target, query),
  redirect: (target: string, query?: Record<string, QueryValue>) => stack.redirect(target, query),
  switchTab: (target: string) => stack.switchTab(target),
  relaunch: (target: string, query?: Record<string, QueryValue>) => stack.relaunch(target, query),
  back: (delta = 1) => stack.back(delta),
  showLayer: (id: string) => stack.showLayer(id),
  hideLayer: (id: string) => stack.hideLayer(id),
  depth: () => stack.depth,
  routes: () => stack.state.entries.map((entry) => entry.route),
}

/** Offers state of this screen to the screen opened above it (editors to their choosers). */
export function shareWithScreenAbove<T extends object>(state: T): void {
  useScreen().entry.shared = state
}

/** The state the screen beneath this one offered, if any. */
export function stateOfScreenBeneath<T extends object>(): T | undefined {
  const { entry } = useScreen()
  const beneath = stack.beneath(stack.state.entries.find((e) => e.key === entry.key))
  return beneath?.shared as T | undefined
}

const SIGN_IN_ROUTE = 'pages/login/login'

export interface SignInOptions {
  /** Signing in returns to where the member was (the screen beneath), instead of the mine tab. */
  comeBack?: boolean
  /**
   * The screen on top opens the sign-in screen because it cannot be shown without a member (a
   * tab, a conversation): back from the sign-in screen leaves that screen too, so the member is
   * where they were before it instead of meeting the sign-in screen again.
   */
  gate?: boolean
}

/** Opens the sign-in screen, the one way to it. */
export function openSignIn({ comeBack = false, gate = false }: SignInOptions = {}): void {
  const asking = stack.top
  if (comeBack) navigation.open(SIGN_IN_ROUTE, { canBack: 'true' })
  else navigation.open(SIGN_IN_ROUTE)
  const signIn = stack.top
  if (gate && signIn && signIn !== asking) signIn.gate = asking
}

/**
 * Back from a sign-in screen that a gate opened: beneath a tab it shows the tab shown before (home
 * when none), beneath another screen it leaves both. False when the top screen is no such one.
 */
function backPastGate(): boolean {
  const top = stack.top
  const gated = top?.gate
  if (!gated || stack.beneath(top) !== gated) return false
  if (stack.depth > 2) return stack.back(2)
  const before = stack.previousTab
  stack.switchTab(before && before !== gated.route ? before : ENTRY_ROUTE)
  return true
}

// The request layer knows no screens: it raises these and the shell answers.
events.on('signInNeeded', openSignIn)
events.on('updateAvailable', (record) =>
  stack.open('pages/home/app-update', { updata_info: JSON.stringify(record) }),
)
