/*
 * Checks that the app and the server's own pages follow the phone's light or dark setting, and
 * that a choice made in the app outranks it and survives a reload. Two probes carry the checks:
 * screenLuminance measures the background really painted, and isDark reads the theme class on the
 * root element. Tests set the phone's setting with `emulateMedia` or `colorScheme` before opening
 * a page, and poll the probes after a change, since the theme may follow a moment later. The last
 * suite takes pictures of the main screens in both appearances.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { networkQuiet } from './network-quiet'
import { detailPath, postId } from './detail-helpers'

test.use({ seed: 'demo' })

const TOPIC = '上海站返图来啦'

/** Relative luminance of the open screen's background, 0 (black) to 1 (white). */
async function screenLuminance(page: Page): Promise<number> {
  // The function runs in the browser, so it can use nothing from this file's scope.
  return page.evaluate(() => {
    const screen = document.querySelector('section[role="main"]') ?? document.body
    let element: Element | null = screen
    let colour = 'rgba(0, 0, 0, 0)'
    // Climbs from the screen to the first ancestor with a background that isn't fully transparent:
    // 'rgba(0, 0, 0, 0)' moves on to the parent, 'rgb(28, 28, 30)' stops the climb. The starting
    // value is transparent so that the loop runs at least once.
    while (element && /rgba\(.*, 0\)$|transparent/.test(colour)) {
      colour = getComputedStyle(element).backgroundColor
      element = element.parentElement
    }
    // Each channel goes from 0–255 to 0–1 and is then made linear, as the WCAG definition of
    // relative luminance asks; the weighted sum below needs linear values.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['255', '255', '255']).slice(0, 3).map((channel) => {
      const value = Number(channel) / 255
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
    })
    // The weights add up to 1, so white gives 1. For rgb(28, 28, 30) the linear channels are about
    // 0.0116, 0.0116 and 0.0130, which gives about 0.012, well under the 0.05 the tests take as
    // dark.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  })
}

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))

test('the open screen turns dark and back as the phone switches its appearance', async ({
  page,
  openApp,
}) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await openApp()
  await expect(page.locator('.topic-card').first()).toBeVisible()
  expect(await screenLuminance(page)).toBeGreaterThan(0.8)

  await page.emulateMedia({ colorScheme: 'dark' })
  // Polled because the open page has to react to the change by itself; there is no reload between
  // the two settings.
  await expect.poll(() => screenLuminance(page)).toBeLessThan(0.05)
  await expect(page.locator('.topic-card').first()).toBeVisible()

  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(() => screenLuminance(page)).toBeGreaterThan(0.8)
})

test('深色 chosen under 我的 holds against a light phone and after a restart', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  // The phone stays light for the whole test, so any dark seen below comes from the member's
  // choice.
  await page.emulateMedia({ colorScheme: 'light' })
  await signInViaApi('doudou')
  await openApp('pages/mine/mine')
  const row = page.getByRole('navigation', { name: '显示' }).getByRole('button', { name: /外观/ })
  await expect(row).toContainText('跟随系统')
  await row.click()
  await page.getByRole('button', { name: '深色' }).click()
  await expect(row).toContainText('深色')
  await expect.poll(() => isDark(page)).toBe(true)
  await expect.poll(() => screenLuminance(page)).toBeLessThan(0.05)

  // A reload drops everything held in the page's memory, so the choice has to come back from
  // somewhere that outlives it. The probes are read once here, not polled: the screen must already
  // be dark when it shows.
  await page.reload()
  await expect(page.locator('section[data-route="pages/mine/mine"]')).toBeVisible()
  await expect(row).toContainText('深色')
  expect(await isDark(page)).toBe(true)
  expect(await screenLuminance(page)).toBeLessThan(0.05)

  // Back to following the phone, which is still light, so the dark class has to go.
  await row.click()
  await page.getByRole('button', { name: '跟随系统' }).click()
  await expect.poll(() => isDark(page)).toBe(false)
})

test('the launch screen is dark on a dark phone, before any script or style sheet has come', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  // Has to be in place before `goto`, or the first requests would slip past it. With scripts and
  // style sheets refused, the colours read below can come only from the page's own markup and
  // inline styles.
  await page.route(/\.(js|css)$/, (route) => route.abort())
  await page.goto('/h5/#/pages/home/home')
  const launch = page.locator('#launch')
  await expect(launch).toHaveText('Tamsel')
  const colours = await launch.evaluate((element) => {
    const style = getComputedStyle(element)
    return { background: style.backgroundColor, text: style.color }
  })
  // Light grey on near black: 12.9:1.
  expect(colours).toEqual({ background: 'rgb(28, 28, 30)', text: 'rgb(226, 226, 226)' })
})

test.describe('the server’s own pages on a dark phone', () => {
  test.use({ colorScheme: 'dark' })

  // The luminance check comes first because contrast alone would also pass on a page that stayed
  // light.
  async function expectDarkAndReadable(page: Page) {
    expect(await screenLuminance(page)).toBeLessThan(0.05)
    const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
    expect(
      contrast.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' '))),
    ).toEqual([])
  }

  test('the password page', async ({ page, api, outbox }) => {
    const email = 'linxia@tamsel.example'
    await api.post('/wp-json/mp/v2/site/lostpass', { login: email })
    // The mail may arrive after the request has been answered, so the outbox is polled until the
    // link is there; the `!` below relies on that.
    await expect.poll(() => outbox.latestLink(email)).toContain('/account/password?key=')
    await page.goto(outbox.latestLink(email)!)
    await expect(page.getByRole('heading', { name: '设置新密码' })).toBeVisible()
    await expectDarkAndReadable(page)
  })

  test('the agreement pages', async ({ page }) => {
    await page.goto('/privacy')
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await expectDarkAndReadable(page)
  })
})

/**
 * `ready` waits for something typical of the screen, so that no picture is taken of a half-drawn
 * one. The store's type is taken from postId's first parameter, which keeps the two in step.
 */
interface Shot {
  name: string
  path: (store: Parameters<typeof postId>[0]) => string | Promise<string>
  ready: (page: Page) => Promise<void>
}

const SHOTS: Shot[] = [
  {
    name: 'home',
    path: () => 'pages/home/home',
    ready: (page) => expect(page.locator('.topic-card').first()).toBeVisible(),
  },
  {
    name: 'post',
    path: async (store) => detailPath(await postId(store, TOPIC), 'forums'),
    ready: (page) => expect(page.getByRole('main', { name: TOPIC })).toBeVisible(),
  },
  {
    name: 'circle',
    path: () => 'pages/circle/circle',
    ready: (page) => expect(page.locator('.circle-tab__tab').first()).toBeVisible(),
  },
  {
    name: 'editor',
    path: () => 'pages/posts/posts',
    ready: (page) => expect(page.locator('.ql-editor')).toBeVisible(),
  },
  {
    name: 'mine',
    path: () => 'pages/mine/mine',
    ready: (page) => expect(page.getByText('外观')).toBeVisible(),
  },
  {
    name: 'sign-in',
    path: () => 'pages/login/login',
    ready: (page) => expect(page.getByRole('button', { name: '账号登录' })).toBeVisible(),
  },
]

test.describe('the main screens in both appearances', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}`, async ({ page, openApp, signInViaApi, store }, testInfo) => {
      // Triples the time limit, as a single test walks through six screens and takes two pictures
      // of each.
      test.slow()
      await page.emulateMedia({ colorScheme: scheme })
      await signInViaApi('doudou')
      for (const shot of SHOTS) {
        await openApp(await shot.path(store))
        await shot.ready(page)
        await networkQuiet(page)
        // Stops a picture of the wrong appearance from being saved under this scheme's name, such
        // as a light screen as home-dark.png.
        expect(await isDark(page)).toBe(scheme === 'dark')
        // A PNG to look at, and a small JPEG in CSS pixels that scripts/readme-screenshots.mjs puts in the README.
        await page.screenshot({
          path: testInfo.outputPath(`${shot.name}-${scheme}.png`),
          animations: 'disabled',
        })
        await page.screenshot({
          path: testInfo.outputPath(`${shot.name}-${scheme}.jpg`),
          scale: 'css',
          type: 'jpeg',
          quality: 75,
          animations: 'disabled',
        })
      }
    })
  }
})
