import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium.mjs'
import type { ServerInfo } from './servers'

const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
const HOME = '/h5/#/pages/home/home'
const screen = (route: string) => `section[data-route="${route}"]`
const HOME_SCREEN = screen('pages/home/home')

export interface ClientFigures {
  firstScreenBytes: number
  firstScreenFiles: number
  tenCardsMs: number
  /** The longest task of each tap, in milliseconds (0: none over 50 ms). */
  taps: Array<[string, number]>
  feed: { domAt4: number; domAt20: number; heapAt10: number; heapAt20: number; fps: number }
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
  const sizes: Promise<number>[] = []
  page.on('requestfinished', (request) => {
    if (/\.(js|css)(\?|$)/.test(request.url())) sizes.push(request.sizes().then((s) => s.responseBodySize))
  })
  await page.goto(HOME)
  await page.waitForFunction(() => document.querySelectorAll('.topic-card').length >= 10, null, {
    polling: 'raf',
  })
  const tenCardsMs = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  const bytes = await Promise.all(sizes)
  await context.close()
  return { firstScreenBytes: bytes.reduce((a, b) => a + b, 0), firstScreenFiles: bytes.length, tenCardsMs }
}

async function longestTaskOf(page: Page, action: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(300)
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0))
  await action()
  await page.waitForTimeout(500)
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))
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
  await page.goto(HOME)
  await page.locator('.topic-card').nth(3).waitFor()
  const visible = (route: string) => page.locator(`${screen(route)}:visible`).waitFor()
  const tab = (name: string) => page.locator(`section[data-route]:visible [data-tab="${name}"]`).click()
  const figures: Array<[string, number]> = [
    [
      'switch to the circle tab (first time)',
      await longestTaskOf(page, async () => {
        await tab('circle')
        await visible('pages/circle/circle')
      }),
    ],
    [
      'switch back to home',
      await longestTaskOf(page, async () => {
        await tab('home')
        await visible('pages/home/home')
      }),
    ],
    [
      'open a post (first time)',
      await longestTaskOf(page, async () => {
        await page.locator(`${HOME_SCREEN} .topic-card__text`).first().click()
        await visible('pages/detail/detail')
      }),
    ],
    [
      'like it',
      await longestTaskOf(page, async () => {
        await page
          .locator(`${screen('pages/detail/detail')} .detail__bar`)
          .getByRole('button', { name: /点赞/ })
          .click()
        await page.getByText(/点赞[+-]1/).waitFor()
      }),
    ],
    [
      'back to home',
      await longestTaskOf(page, async () => {
        await page
          .locator(`${screen('pages/detail/detail')}:visible`)
          .getByRole('button', { name: '返回' })
          .click()
        await visible('pages/home/home')
      }),
    ],
    [
      'open another post (its code loaded)',
      await longestTaskOf(page, async () => {
        await page.locator(`${HOME_SCREEN} .topic-card__text`).nth(1).click()
        await visible('pages/detail/detail')
      }),
    ],
  ]
  await context.close()
  return figures
}

async function longFeed(browser: Browser, server: ServerInfo): Promise<ClientFigures['feed']> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, locale: 'zh-CN' })
  const page = await slowPage(context)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  let pages = 1
  page.on('requestfinished', (request) => {
    const match = /\/mp\/v2\/forums\?(?:.*&)?page=(\d+)/.exec(request.url())
    if (match) pages = Math.max(pages, Number(match[1]))
  })
  await page.goto(HOME)
  await page.locator('.topic-card').nth(3).waitFor()
  const toBottom = () =>
    page.evaluate((selector) => {
      const el = document.querySelector(selector)!
      el.scrollTop = el.scrollHeight
    }, HOME_SCREEN)
  const loadTo = async (wanted: number) => {
    for (let tries = 0; pages < wanted && tries < wanted * 20; tries++) {
      await toBottom()
      await page.waitForTimeout(150)
    }
    await page.waitForTimeout(400)
  }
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
  // Scroll back up through the loaded cards one frame at a time and count the frames drawn.
  const fps = await page.evaluate(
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
    HOME_SCREEN,
  )
  await context.close()
  return { domAt4, domAt20, heapAt10, heapAt20, fps }
}

/** The client's figures at phone size with the CPU slowed 4×, against a running reference server. */
export async function measureClient(server: ServerInfo): Promise<ClientFigures> {
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error('The client figures need Chromium (CHROMIUM_PATH or chromium on PATH).')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    return {
      ...(await firstScreen(browser, server.url)),
      taps: await taps(browser, server),
      feed: await longFeed(browser, server),
    }
  } finally {
    await browser.close()
  }
}
