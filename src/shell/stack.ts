import { reactive, shallowReactive } from 'vue'
import { ENTRY_ROUTE, findRoute, isTabRoute, normalizeRoute, NOT_FOUND_ROUTE } from '@/config/routes'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

export interface ScreenEntry {
  /** Unique for the life of the app, so a screen opened twice gets two instances. */
  key: number
  route: string
  query: Query
  /** State a screen offers to the screen above it (the choosers write into editors through it). */
  shared?: object
  /** On a sign-in screen: the screen that cannot be shown without a member and opened it. */
  gate?: ScreenEntry
}

export interface StackState {
  /** Screens from the bottom to the top; the last one is shown. */
  entries: ScreenEntry[]
  /** Tab screens that were visited and are kept alive while another tab or screen shows. */
  tabs: Map<string, ScreenEntry>
  /** Popup layers shown by id. */
  layers: Set<string>
}

let nextKey = 1

function makeEntry(route: string, query: Query): ScreenEntry {
  return { key: nextKey++, route, query }
}

/** Splits "/pages/a/a?id=1&x=%E4" into its route and decoded query. */
export function parseTarget(
  target: string,
  extra: Record<string, QueryValue> = {},
): { route: string; query: Query } {
  const [path, search = ''] = target.replace(/^#?\/?/, '').split('?')
  const query: Query = {}
  new URLSearchParams(search).forEach((value, key) => (query[key] = value))
  for (const [key, value] of Object.entries(extra)) {
    if (value !== undefined && value !== null) query[key] = String(value)
  }
  return { route: normalizeRoute(path), query }
}

/** The hash form of a screen, with every query value encoded. */
export function formatTarget(route: string, query: Query): string {
  const search = new URLSearchParams(query).toString()
  return `/${route}${search ? `?${search}` : ''}`
}

export class ScreenStack {
  readonly state: StackState = reactive({
    entries: [],
    tabs: shallowReactive(new Map()),
    layers: new Set(),
  }) as StackState

  private listeners: Array<() => void> = []
  private moveListeners: Array<() => void> = []
  private lastTab: string | undefined
  private restarts = 0

  /** The tab that was shown before the one shown now, if any. */
  get previousTab(): string | undefined {
    return this.lastTab
  }

  /** How often the whole stack has been restarted (`relaunch`, a sign-out). */
  get launches(): number {
    return this.restarts
  }

  get top(): ScreenEntry | undefined {
    return this.state.entries[this.state.entries.length - 1]
  }

  get depth(): number {
    return this.state.entries.length
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }

  /** Called before every move of the stack (open, redirect, tab switch, relaunch, back). */
  onMove(listener: () => void): () => void {
    this.moveListeners.push(listener)
    return () => (this.moveListeners = this.moveListeners.filter((l) => l !== listener))
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener())
  }

  /** Whatever lay over the screens belonged to the screen that was on top: it goes with the move. */
  private moving(): void {
    this.moveListeners.forEach((listener) => listener())
    this.state.layers.clear()
  }

  private known(route: string): string {
    if (findRoute(route)) return route
    console.warn('[navigation] unknown route', route)
    return NOT_FOUND_ROUTE
  }

  private tabEntry(route: string): ScreenEntry {
    let entry = this.state.tabs.get(route)
    if (!entry) {
      entry = makeEntry(route, {})
      this.state.tabs.set(route, entry)
    }
    return entry
  }

  /** Pushes a screen; a tab route is shown as a tab switch instead. */
  open(target: string, query: Record<string, QueryValue> = {}): void {
    const parsed = parseTarget(target, query)
    const route = this.known(parsed.route)
    if (isTabRoute(route)) return this.switchTab(route)
    this.moving()
    this.state.entries.push(makeEntry(route, parsed.query))
    this.changed()
  }

  /** Replaces the top screen. */
  redirect(target: string, query: Record<string, QueryValue> = {}): void {
    const parsed = parseTarget(target, query)
    const route = this.known(parsed.route)
    if (isTabRoute(route)) return this.switchTab(route)
    this.moving()
    this.state.entries.pop()
    this.state.entries.push(makeEntry(route, parsed.query))
    this.changed()
  }

  /** Shows a tab screen and drops every screen above it. */
  switchTab(target: string): void {
    const route = normalizeRoute(target)
    if (!isTabRoute(route)) {
      console.warn('[navigation] not a tab route', route)
      return
    }
    const entry = this.tabEntry(route)
    if (this.state.entries.length === 1 && this.state.entries[0] === entry) return
    this.moving()
    const shownTab = this.state.entries[0]?.route
    if (shownTab && shownTab !== route && isTabRoute(shownTab)) this.lastTab = shownTab
    this.state.entries.splice(0, this.state.entries.length, entry)
    this.changed()
  }

  /** Restarts the whole stack at one screen. */
  relaunch(target: string, query: Record<string, QueryValue> = {}): void {
    const parsed = parseTarget(target, query)
    const route = this.known(parsed.route)
    this.moving()
    this.restarts++
    this.lastTab = undefined
    this.state.tabs.clear()
    const entry = isTabRoute(route) ? this.tabEntry(route) : makeEntry(route, parsed.query)
    this.state.entries.splice(0, this.state.entries.length, entry)
    this.changed()
  }

  /** Goes back by `delta` screens, as far as the stack allows; the first screen always stays. */
  back(delta = 1): boolean {
    const removable = Math.min(Math.max(1, Math.floor(delta)), this.state.entries.length - 1)
    if (removable <= 0) return false
    this.moving()
    this.state.entries.splice(this.state.entries.length - removable, removable)
    this.changed()
    return true
  }

  /** The entry right beneath the given one (or beneath the top). */
  beneath(entry: ScreenEntry | undefined = this.top): ScreenEntry | undefined {
    const index = entry ? this.state.entries.indexOf(entry) : -1
    return index > 0 ? this.state.entries[index - 1] : undefined
  }

  showLayer(id: string): void {
    this.state.layers.add(id)
    this.changed()
  }

  hideLayer(id: string): void {
    if (this.state.layers.delete(id)) this.changed()
  }

  /** Opens the app at a location such as "/pages/detail/detail?id=12&type=forums", home beneath. */
  start(location: string): void {
    const { route, query } = parseTarget(location || ENTRY_ROUTE)
    this.relaunch(ENTRY_ROUTE)
    if (!route || route === ENTRY_ROUTE) return
    if (isTabRoute(route)) this.switchTab(route)
    else this.open(route, query)
  }
}
