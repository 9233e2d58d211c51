/*
 * Guards the hand-written route table against drifting from the page files on disk. The page paths
 * are collected once and compared with the paths and popup layers the table declares; the other
 * cases pin the order, the tab set, the path lookup and one screen's window rules. Adding or
 * removing a screen means changing the table, the page file and the expected count together.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, findRoute, isTabRoute, normalizeRoute, ROUTES, TAB_ROUTES } from './routes'

/**
 * Only the keys of the glob are used, so no screen is loaded. "../pages/home/home.vue" becomes
 * "pages/home/home", the form the table uses.
 */
const pageFiles = Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) =>
  file.replace(/^\.\.\//, '').replace(/\.vue$/, ''),
)

describe('route table', () => {
  it('lists 61 distinct routes, the entry route first, and the four tab routes in order', () => {
    const paths = ROUTES.map((route) => route.path)
    expect(paths).toHaveLength(61)
    expect(new Set(paths).size).toBe(61)
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(TAB_ROUTES).toEqual([
      'pages/home/home',
      'pages/circle/circle',
      'pages/message/message',
      'pages/mine/mine',
    ])
    expect(TAB_ROUTES.every((path) => findRoute(path)?.tab && findRoute(path)?.ownBar)).toBe(true)
  })

  it('has a screen for every route, so none shows the placeholder page', () => {
    // Comparing the leftover paths with an empty list makes a failure name the missing screens.
    expect(ROUTES.map((route) => route.path).filter((path) => !pageFiles.includes(path))).toEqual([])
  })

  it('has a page for every popup layer a route declares', () => {
    const layers = ROUTES.flatMap((route) => route.layers ?? []).map((layer) => `pages/${layer.page}`)
    expect(layers).toEqual(['pages/comment-panel/comment-panel'])
    expect(layers.every((page) => pageFiles.includes(page))).toBe(true)
  })

  it.each([
    ['/pages/mine/mine', 'pages/mine/mine', true],
    ['pages/detail/detail?id=1', 'pages/detail/detail', false],
  ])('reads %s as the route %s (tab: %s)', (target, route, tab) => {
    expect(normalizeRoute(target)).toBe(route)
    expect(isTabRoute(target)).toBe(tab)
  })

  it('keeps the update screen transparent and deaf to the back button', () => {
    expect(findRoute('pages/home/app-update')).toMatchObject({
      title: 'APP更新',
      transparent: true,
      ignoreBack: true,
    })
  })
})
