/*
 * Checks the navigation stack by the routes it holds after each move, and the turning of targets
 * into text and back. Each stack test begins with a fresh stack started at the home tab. Where a
 * screen must survive a move, the entry itself is compared, since an equal route could belong to a
 * new instance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formatTarget, parseTarget, ScreenStack } from './stack'

const routes = (stack: ScreenStack) => stack.state.entries.map((entry) => entry.route)

describe('ScreenStack', () => {
  let stack: ScreenStack
  beforeEach(() => {
    stack = new ScreenStack()
    stack.start('')
  })

  it('starts on the home tab', () => {
    expect(routes(stack)).toEqual(['pages/home/home'])
  })

  it('goes back as far as the stack allows', () => {
    stack.open('pages/detail/detail', { id: 1, type: 'forums' })
    stack.open('pages/user/user', { id: 7 })
    // Three are asked for but the bottom screen stays, so min(3, 3 - 1) = 2 are removed and the
    // answer is still true.
    expect(stack.back(3)).toBe(true)
    expect(routes(stack)).toEqual(['pages/home/home'])
    expect(stack.back(1)).toBe(false)
  })

  it('drops pushed screens when switching tabs and keeps the tab instance', () => {
    const home = stack.top
    stack.open('pages/detail/detail', { id: 1 })
    stack.switchTab('/pages/mine/mine')
    expect(routes(stack)).toEqual(['pages/mine/mine'])
    stack.switchTab('pages/home/home')
    // The home entry left the stack with the switch but stayed in the tabs map, so the same entry
    // comes back. The pushed detail entry is gone for good.
    expect(stack.top).toBe(home)
  })

  it('opens a deep link with the home tab beneath', () => {
    stack.start('/pages/detail/detail?id=12&type=forums')
    expect(routes(stack)).toEqual(['pages/home/home', 'pages/detail/detail'])
    // Values from a location are strings, so the id is '12' and not 12.
    expect(stack.top?.query).toEqual({ id: '12', type: 'forums' })
  })

  // A tab replaces home rather than lying on it, while an unknown route becomes the not-found
  // screen, pushed above home.
  it.each([
    ['/pages/mine/mine', ['pages/mine/mine']],
    ['/pages/nowhere/nowhere', ['pages/home/home', 'pages/not-found/not-found']],
    ['/', ['pages/home/home']],
  ])('a start at %s shows %j', (location, expected) => {
    stack.start(location)
    expect(routes(stack)).toEqual(expected)
  })

  it('keeps the entry of a screen beneath while a screen is pushed and popped', () => {
    stack.open('pages/creat/topic/topic')
    const editor = stack.top!
    // The screen above reaches this object through beneath(), so its write lands in the editor's
    // own entry and is still there after back().
    editor.shared = { topic: '' }
    stack.open('pages/creat/circle/circle')
    ;(stack.beneath()!.shared as { topic: string }).topic = '二次元'
    stack.back()
    expect(stack.top).toBe(editor)
    expect(editor.shared).toEqual({ topic: '二次元' })
  })

  it('redirect replaces the top screen, relaunch restarts the stack', () => {
    stack.open('pages/detail/detail')
    stack.redirect('pages/integral/exchanges/exchanges')
    expect(routes(stack)).toEqual(['pages/home/home', 'pages/integral/exchanges/exchanges'])
    stack.relaunch('pages/login/login')
    expect(routes(stack)).toEqual(['pages/login/login'])
    // With one entry left nothing is removable, and the stack reports false without moving.
    expect(stack.back()).toBe(false)
  })

  it('opening a tab route switches to it', () => {
    stack.open('pages/detail/detail')
    // open() hands a tab route to switchTab, which drops the pushed detail screen instead of
    // covering it.
    stack.open('/pages/circle/circle')
    expect(routes(stack)).toEqual(['pages/circle/circle'])
  })
})

describe('route targets', () => {
  it('encodes query values and decodes them back', () => {
    // The value holds "?", "&" and "=" itself. Unencoded, parseTarget would split at the inner "?"
    // and lose what follows.
    const target = formatTarget('pages/creat/topic/topic', { url: 'https://v.douyin.com/a?b=1&c=二' })
    expect(target).not.toContain('&c=')
    expect(parseTarget(target)).toEqual({
      route: 'pages/creat/topic/topic',
      query: { url: 'https://v.douyin.com/a?b=1&c=二' },
    })
  })

  it('merges extra query values over the ones in the path', () => {
    // Numbers are turned into strings, and undefined is skipped, so no "empty" key appears.
    expect(parseTarget('/pages/user/user?id=1', { id: 2, empty: undefined }).query).toEqual({ id: '2' })
  })
})
