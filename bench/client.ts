import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { findChromium } from '../scripts/find-chromium.mjs'
import { FAST_PHONE_NETWORK, SLOW_PHONE_NETWORK, throttle, type PhoneNetwork } from '../e2e/phone-networks'
import type { ServerInfo } from './servers'
import { firstScreenPictures, type PictureFigures } from './pictures'

const CPU_SLOWDOWN = 4
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
}
export const HOME = '/h5/#/pages/home/home'
const screen = (route: string) => `section[data-route="${route}"]`
const HOME_SCREEN = screen('pages/home/home')
const POST_SCREEN = screen('pages/detail/detail')
/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 80
/** Where the app marks the end of its first screen's own loading (later code is warming up). */
const PRELOAD_MARK = 'tamsel:preload-screens'

/** Milliseconds from the start of the page's navigation, on a phone network with nothing cached. */
export interface PhoneStart {
  firstPaintMs: number
  firstCardMs: number
  tenCardsMs: number
}

export interface ClientFigures {
  /** The first screen's scripts and styles as sent: bodies and headers, HTTP/1.1. */
  firstScreenBytes: number
  firstScreenFiles: number
  tenCardsMs: number
  fastNetwork: PhoneStart
  slowNetwork: PhoneStart
  pictures: PictureFigures
  /** The longest task of each tap, in milliseconds (0: none over 50 ms). */
  taps: Array<[string, number]>
  feed: { domAt4: number; domAt20: number; heapAt10: number; heapAt20: number; fps: number }
  /** Frames per second scrolling back through the other long lists, by list. */
  scrolls: Array<[string, number]>
}

/** Long tasks are collected from the start, so a tap's can be read after it. */
function watchLongTasks() {
  const tasks: number[] = []
  ;(window as unknown as { __longTasks: number[] }).__longTasks = tasks
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe(
    {
      type: 'longtask',
      buffered: true,
    },
  )
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // The bench runs through tsx, which names inner functions with a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await page.addInitScript(watchLongTasks)
  return page
}

async function firstScreen(browser: Browser, base: string) {
  const context = await browser.newContext({ ...PHONE, baseURL: base, locale: 'zh-CN' })
  const page = await slowPage(context)
  const files: Promise<{ bytes: number; startedAt: number }>[] = []
  page.on('requestfinished', (request) => {
    if (/\.(js|css)(\?|$)/.test(request.url()))
      files.push(
        request.sizes().then((s) => ({
          bytes: s.responseHeadersSize + s.responseBodySize,
          startedAt: request.timing().startTime,
        })),
      )
  })
  await page.goto(HOME)
  await page.waitForFunction(() => document.querySelectorAll('.topic-card').length >= 10, null, {
    polling: 'raf',
  })
  const tenCardsMs = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  // Code fetched once the app warms up the next screens, in idle time, is not the first screen's.
  const warmUpAt = await page.evaluate((mark) => {
    const entry = performance.getEntriesByName(mark)[0]
    return entry ? performance.timeOrigin + entry.startTime : Infinity
  }, PRELOAD_MARK)
  const firstScreen = (await Promise.all(files)).filter((file) => file.startedAt < warmUpAt)
  await context.close()
  return {
    firstScreenBytes: firstScreen.reduce((sum, file) => sum + file.bytes, 0),
    firstScreenFiles: firstScreen.length,
    tenCardsMs,
  }
}

/** Notes, from the page's first script on, when the first and the tenth topic card are drawn. */
function watchCards() {
  const seen: { first?: number; ten?: number } = {}
  ;(window as unknown as { __cards: typeof seen }).__cards = seen
  new MutationObserver((_, observer) => {
    const count = document.querySelectorAll('.topic-card').length
    if (count >= 1) seen.first ??= performance.now()
    if (count >= 10) {
      seen.ten = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

/** A first start on a phone network, nothing cached, CPU slowed as everywhere here. */
async function startOnce(browser: Browser, base: string, network: PhoneNetwork): Promise<PhoneStart> {
  const context = await browser.newContext({ ...PHONE, baseURL: base, locale: 'zh-CN' })
  const page = await slowPage(context)
  await throttle(await context.newCDPSession(page), network)
  await page.addInitScript(watchCards)
  await page.goto(HOME, { waitUntil: 'commit' })
  await page.waitForFunction(
    () => (window as unknown as { __cards: { ten?: number } }).__cards.ten !== undefined,
    null,
    { timeout: 60_000 },
  )
  const figures = await page.evaluate(() => {
    const cards = (window as unknown as { __cards: { first: number; ten: number } }).__cards
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    return { firstPaintMs: paint?.startTime ?? NaN, firstCardMs: cards.first, tenCardsMs: cards.ten }
  })
  await context.close()
  return figures
}

/** How many first starts each phone network's figures are the median of. */
const STARTS = 3

/** Each figure the median of a few first starts, taken one after another. */
async function phoneStart(browser: Browser, base: string, network: PhoneNetwork): Promise<PhoneStart> {
  const starts: PhoneStart[] = []
  for (let i = 0; i < STARTS; i++) starts.push(await startOnce(browser, base, network))
  const median = (figure: keyof PhoneStart) =>
    starts.map((start) => start[figure]).sort((a, b) => a - b)[Math.floor(STARTS / 2)]!
  return {
    firstPaintMs: median('firstPaintMs'),
    firstCardMs: median('firstCardMs'),
    tenCardsMs: median('tenCardsMs'),
  }
}

/** Lets what the tap set going settle: closed screens are taken down in idle time, then a breath. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => new Promise<boolean>((done) => requestIdleCallback(() => done(true), { timeout: 2000 })),
  )
  await page.waitForTimeout(500)
}

async function longestTaskOf(page: Page, action: () => Promise<void>): Promise<number> {
  await settled(page)
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0))
  await action()
  await settled(page)
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))
}

/**
 * Where a finger taps `target`. Found before the tap is measured: the harness's search of the page
 * (a role or text query reads the whole document) runs in the page's thread and is no task of the app.
 */
async function tapPoint(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) }
}

/**
 * A finger's tap: touch start, a short rest, touch end (the browser makes the click), as on a
 * phone. A scripted click would press and release in one task and add its own checks to it.
 */
async function tap(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function signedInContext(browser: Browser, server: ServerInfo): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, locale: 'zh-CN' })
  const answer = server.signedIn!
  const entries: Record<string, string> = {
    'CapacitorStorage.user': JSON.stringify(answer.user),
    'CapacitorStorage._USER_OPENID': JSON.stringify(answer.user.openId ?? ''),
    'CapacitorStorage.token': JSON.stringify(answer.access_token),
    'CapacitorStorage.expired_in': JSON.stringify(answer.expired_in),
  }
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value)
  }, entries)
  return context
}

async function taps(browser: Browser, server: ServerInfo): Promise<Array<[string, number]>> {
  const context = await signedInContext(browser, server)
  const page = await slowPage(context)
  const cdp = await context.newCDPSession(page)
  await page.goto(HOME)
  await page.locator('.topic-card').nth(3).waitFor()
  // What each tap waits for is found by class: a cheap search for the page.
  const visible = (route: string) => page.locator(`${screen(route)}:visible`).waitFor()
  const tab = (name: string) => page.locator(`section[data-route]:visible [data-tab="${name}"]`)
  const card = (nth: number) => page.locator(`${HOME_SCREEN} .topic-card__text`).nth(nth)
  const postShown = async () => {
    await visible('pages/detail/detail')
    await page.locator(`${POST_SCREEN}:visible .detail__post`).waitFor()
  }
  const backButton = () => page.locator(`${POST_SCREEN}:visible`).getByRole('button', { name: '返回' })
  // Scrolled into view before a step is measured, as the member would have.
  const ready: Record<string, () => Promise<void>> = {
    'open a post (first time, its code fetched in idle time)': () => card(0).scrollIntoViewIfNeeded(),
    'open another post': () => card(1).scrollIntoViewIfNeeded(),
  }
  const steps: Array<[string, () => Locator, () => Promise<void>]> = [
    ['switch to the circle tab (first time)', () => tab('circle'), () => visible('pages/circle/circle')],
    ['switch back to home', () => tab('home'), () => visible('pages/home/home')],
    ['open a post (first time, its code fetched in idle time)', () => card(0), postShown],
    [
      'like it',
      () => page.locator(`${POST_SCREEN}:visible .detail__bar`).getByRole('button', { name: /点赞/ }),
      () => page.locator('.van-toast__text', { hasText: /点赞[+-]1/ }).waitFor(),
    ],
    ['back to home', backButton, () => visible('pages/home/home')],
    ['open another post', () => card(1), postShown],
    ['back to home again', backButton, () => visible('pages/home/home')],
  ]
  const figures: Array<[string, number]> = []
  for (const [name, target, shown] of steps) {
    await ready[name]?.()
    await settled(page)
    const point = await tapPoint(target())
    figures.push([
      name,
      await longestTaskOf(page, async () => {
        await tap(cdp, point)
        await shown()
      }),
    ])
  }
  await context.close()
  return figures
}

/** Answers how many pages of topics the page has asked for so far. */
function countTopicPages(page: Page): () => number {
  let pages = 1
  page.on('requestfinished', (request) => {
    const match = /\/mp\/v2\/forums\?(?:.*&)?page=(\d+)/.exec(request.url())
    if (match) pages = Math.max(pages, Number(match[1]))
  })
  return () => pages
}

/** Scrolls a screen to its end until `wanted` pages of topics have come (or the list ends). */
async function loadPages(page: Page, screenSelector: string, pages: () => number, wanted: number) {
  for (let tries = 0; pages() < wanted && tries < wanted * 20; tries++) {
    await page.evaluate((selector) => {
      const el = document.querySelector(selector)!
      el.scrollTop = el.scrollHeight
    }, screenSelector)
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(400)
}

/** Scrolls a screen back up through its loaded cards, 60 px a frame, and counts the frames drawn. */
function scrollBackFps(page: Page, screenSelector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(selector)!
        let frames = 0
        const started = performance.now()
        const step = (time: number) => {
          frames++
          el.scrollTop -= 60
          if (time - started < 2000 && el.scrollTop > 0) requestAnimationFrame(step)
          else resolve((frames * 1000) / (time - started))
        }
        requestAnimationFrame(step)
      }),
    screenSelector,
  )
}

async function longFeed(browser: Browser, server: ServerInfo): Promise<ClientFigures['feed']> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, locale: 'zh-CN' })
  const page = await slowPage(context)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const pages = countTopicPages(page)
  await page.goto(HOME)
  await page.locator('.topic-card').nth(3).waitFor()
  const loadTo = (wanted: number) => loadPages(page, HOME_SCREEN, pages, wanted)
  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value
  }
  await loadTo(4)
  const domAt4 = await domNodes()
  await loadTo(10)
  const heapAt10 = await heap()
  await loadTo(20)
  const domAt20 = await domNodes()
  const heapAt20 = await heap()
  const fps = await scrollBackFps(page, HOME_SCREEN)
  await context.close()
  return { domAt4, domAt20, heapAt10, heapAt20, fps }
}

/** A list to scroll through: its screen's address, and the selector of one of its cards. */
interface LongList {
  name: string
  server: ServerInfo
  address: string
  card: string
}

/** Frames per second scrolling back up through 20 pages of each list. */
async function listScrolls(browser: Browser, lists: LongList[]): Promise<Array<[string, number]>> {
  const figures: Array<[string, number]> = []
  for (const list of lists) {
    const context = await browser.newContext({ ...PHONE, baseURL: list.server.url, locale: 'zh-CN' })
    const page = await slowPage(context)
    const pages = countTopicPages(page)
    await page.goto(`/h5/#/${list.address}`)
    const route = list.address.split('?')[0]!
    const screenSelector = `${screen(route)}:not(.screen--hidden)`
    await page.locator(`${screenSelector} ${list.card}`).nth(3).waitFor()
    await loadPages(page, screenSelector, pages, 20)
    figures.push([`${list.name} (${pages()} pages)`, await scrollBackFps(page, screenSelector)])
    await context.close()
  }
  return figures
}

/**
 * The client's figures at phone size with the CPU slowed 4×, against a running reference server;
 * `waterfall` serves the client built with the two-column layout, when there is one.
 */
export async function measureClient(server: ServerInfo, waterfall?: ServerInfo): Promise<ClientFigures> {
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error('The client figures need Chromium (CHROMIUM_PATH or chromium on PATH).')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    return {
      ...(await firstScreen(browser, server.url)),
      fastNetwork: await phoneStart(browser, server.url, FAST_PHONE_NETWORK),
      slowNetwork: await phoneStart(browser, server.url, SLOW_PHONE_NETWORK),
      pictures: await firstScreenPictures(browser, server.url),
      taps: await taps(browser, server),
      feed: await longFeed(browser, server),
      scrolls: await listScrolls(browser, [
        ...(waterfall
          ? [
              {
                name: 'home, two columns',
                server: waterfall,
                address: 'pages/home/home',
                card: '.waterfall-item',
              },
            ]
          : []),
        {
          name: "a circle's topics",
          server,
          address: `pages/circle/list/list?id=${server.circle}`,
          card: '.topic-card',
        },
        {
          name: "a member's topics",
          server,
          address: `pages/user/user?id=${server.author}`,
          card: '.topic-card',
        },
      ]),
    }
  } finally {
    await browser.close()
  }
}
