import { findRoute } from '@/config/routes'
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
  return stack.back(1)
}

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

/** Opens the sign-in screen; with `comeBack` it offers a way back to where the member was. */
export function openSignIn({ comeBack = false }: { comeBack?: boolean } = {}): void {
  if (comeBack) navigation.open(SIGN_IN_ROUTE, { canBack: 'true' })
  else navigation.open(SIGN_IN_ROUTE)
}

// The request layer knows no screens: it raises these and the shell answers.
events.on('signInNeeded', openSignIn)
events.on('updateAvailable', (record) =>
  stack.open('pages/home/app-update', { updata_info: JSON.stringify(record) }),
)
