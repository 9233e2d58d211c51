/*
 * Opens the app's screens on the demo community and audits them with axe, then checks directly
 * what those audits leave out: where focus goes, what the arrow keys do and whether enlarged text
 * is cut off. Three suites walk tables of Screen entries, and each entry runs in the same order:
 * sign in, open the path, act, settle, judge. Settling has to come before judging, because axe
 * sees only what is in the page at that moment. SCREENS feeds all three suites, so a change to one
 * entry can change the light audit, the dark contrast check and the 200 % check together.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { networkQuiet } from './network-quiet'
import { detailPath, postId } from './detail-helpers'
import type { Store } from '../server/db/store'
import { shot } from './shots'
import { settled } from './settle'

// The titles and nicknames below are looked up in this data, so they have to match what the demo
// seed holds.
test.use({ seed: 'demo' })

/**
 * Colours the design fixes that still read under 4.5:1 where they stand; their contrast is left out
 * of the audit by selector, every other rule still runs on them.
 * - "#8f8f8f" on white (3.2:1): the home screen's inactive feed tabs and the circle tab's inactive tab.
 * - "#2F78FF" on white (4.0:1): the "《圈主协议》" link of the circle application form.
 * - "#55aa7f" on white (2.8:1): the "通过" state of an approved circle application in the audits.
 */
const FIXED_COLOURS = [
  '.home__tab:not(.home__tab--on)',
  '.circle-tab__tab:not(.circle-tab__tab--on)',
  '.creat-circle__protocol',
  '.audit-circles__state[data-state="approve"]',
]

/**
 * Used as a key into the posts table and also as the accessible name expected of the open topic,
 * so one spelling has to fit both.
 */
const TOPIC = '上海站返图来啦'
const ARTICLE = '巡演上海站回顾'

/**
 * Ids are looked up by title at run time, so the tests don't depend on the numbers the seed hands
 * out. The `!` takes the row for granted: the title has to exist in the seeded posts.
 */
async function circleOf(store: Store, title: string): Promise<number> {
  const row = (await store.one<{ id: number }>('SELECT circle_id AS id FROM posts WHERE title = ?', title))!
  return row.id
}

async function memberId(store: Store, nickname: string): Promise<number> {
  const row = (await store.one<{ id: number }>('SELECT id FROM members WHERE name = ?', nickname))!
  return row.id
}

async function productId(store: Store, title: string): Promise<number> {
  const row = (await store.one<{ id: number }>('SELECT id FROM products WHERE title = ?', title))!
  return row.id
}

/**
 * One row of a test table. `path` is a function of the store because the ids in it are known only
 * once a test has its seeded database, while the table itself is built when the file loads.
 */
interface Screen {
  name: string
  path: (store: Store) => string | Promise<string>
  /** Signed in as doudou, or as the member of this login. */
  signedIn?: boolean | string
  /** What the member does on the screen before it is audited. */
  act?: (page: Page) => Promise<void>
}

/** Searches the demo community, so the results and their tabs are audited too. */
async function search(page: Page): Promise<void> {
  await page.getByRole('searchbox', { name: '搜索' }).fill('上海')
  await page.keyboard.press('Enter')
  // Without this wait the audit could run on the search form before any results are drawn.
  await expect(page.locator('.search__results')).toBeVisible()
}

/**
 * The order matters at one place: the 200 % suite takes the entries from "search and its results"
 * to the end. A screen added after that one joins the enlarged-text check as well; one added
 * before it gets just the light and dark audits. Names become test titles, so they have to be
 * unique here and across OVERLAYS.
 */
const SCREENS: Screen[] = [
  { name: 'home', path: () => 'pages/home/home' },
  { name: 'a topic', path: async (store) => detailPath(await postId(store, TOPIC), 'forums') },
  { name: 'an article', path: async (store) => detailPath(await postId(store, ARTICLE), 'posts') },
  {
    name: 'the comment page',
    path: async (store) => `pages/comment/comment?id=${await postId(store, TOPIC)}`,
  },
  { name: 'the circle tab', path: () => 'pages/circle/circle', signedIn: true },
  {
    name: 'a circle home',
    path: async (store) => `pages/circle/list/list?id=${await circleOf(store, TOPIC)}`,
    signedIn: true,
  },
  { name: 'the message centre', path: () => 'pages/message/message', signedIn: true },
  {
    name: 'a conversation',
    // The nickname is encoded because it is not ASCII and stands inside a query string; the id
    // comes from the same nickname, so both parameters speak of one member.
    path: async (store) =>
      `pages/message/detail/detail?userid=${await memberId(store, '林夏')}&name=${encodeURIComponent('林夏')}`,
    signedIn: true,
  },
  { name: 'the mine tab', path: () => 'pages/mine/mine', signedIn: true },
  { name: 'the points page', path: () => 'pages/integral/integral', signedIn: true },
  { name: 'sign-in', path: () => 'pages/login/login' },
  { name: 'the topic editor', path: () => 'pages/creat/topic/topic', signedIn: true },
  { name: 'the video editor', path: () => 'pages/creat/video/video', signedIn: true },
  { name: 'the voice editor', path: () => 'pages/creat/voice/voice', signedIn: true },
  { name: 'the vote editor', path: () => 'pages/creat/vote/vote', signedIn: true },
  { name: 'the custom post editor', path: () => 'pages/creat/custom/custom', signedIn: true },
  { name: 'the article editor', path: () => 'pages/posts/posts', signedIn: true },
  { name: 'link import', path: () => 'pages/linkanalysis/linkanalysis', signedIn: true },
  { name: 'the circle application', path: () => 'pages/circle/creat/creat', signedIn: true },
  { name: 'search and its results', path: () => 'pages/search/search', act: search },
  {
    name: 'a member profile',
    path: async (store) => `pages/user/user?id=${await memberId(store, '阿澈')}`,
    signedIn: true,
  },
  { name: 'the points shop', path: () => 'pages/integral/intergralshop/intergralshop', signedIn: 'linxia' },
  {
    name: 'a product',
    path: async (store) => `pages/integral/detail/detail?id=${await productId(store, 'Tamsel 帆布包')}`,
    signedIn: 'linxia',
  },
  { name: 'the orders', path: () => 'pages/integral/exchanges/exchanges', signedIn: 'linxia' },
  { name: 'the circle audits', path: () => 'pages/circle/auditcircle/auditcircle', signedIn: 'admin' },
  { name: 'the post audits', path: () => 'pages/auditPost/auditPost', signedIn: 'admin' },
  { name: 'the notices', path: () => 'pages/message/notice/notice', signedIn: 'linxia' },
]

/** Signs in who the screen needs. */
async function signInFor(screen: Screen, signInViaApi: (who: string) => Promise<unknown>): Promise<void> {
  // `true` stands for doudou, a string is the login itself, and a screen without `signedIn` is
  // opened as a guest: 'linxia' signs in linxia, `true` signs in doudou, undefined makes no call.
  if (screen.signedIn) await signInViaApi(screen.signedIn === true ? 'doudou' : screen.signedIn)
}

/** Text under 4.5:1 in the dark appearance, where no colour is left out. */
async function darkContrastFindings(page: Page): Promise<string[]> {
  // Only the contrast rule runs here, and its findings are not filtered by impact, so a single one
  // fails the test. Each failing element becomes its own line with axe's message, which carries
  // the measured colours; the rule's id steps in when there is no message.
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  return contrast.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? violation.id}`),
  )
}

/** Critical and serious findings, each as "rule: the elements it found". */
async function seriousFindings(page: Page): Promise<string[]> {
  // One run at a time: axe refuses a second run on a page while one is going.
  const others = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  // The reduce chains one `exclude` per selector onto the same builder. The exclusions sit in a
  // run of their own so that the elements they name are still covered by the other rules in the
  // run above.
  const contrast = await FIXED_COLOURS.reduce(
    (builder, selector) => builder.exclude(selector),
    new AxeBuilder({ page }).withRules(['color-contrast']),
  ).analyze()
  // Moderate and minor findings are dropped here, so they don't fail a test. What remains reads
  // like "color-contrast: .a, .b", which makes a failed comparison with the empty list name the
  // elements.
  return [...others.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

/** Waits for the screen's answers (home asks for its feed a moment after it shows) and for what they drew. */
async function settle(page: Page): Promise<void> {
  // `count()` answers at once without waiting, so this asks whether home is the open screen right
  // now. On other screens the card wait is skipped, since it would run into its timeout there.
  if (await page.locator('section[data-route="pages/home/home"][role="main"]').count()) {
    await expect(page.locator('.topic-card, .waterfall-card').first()).toBeVisible()
  }
  // The network comes first, as late answers still add elements; after that the number of elements
  // in the page is the measure handed to `settled`.
  await networkQuiet(page)
  await settled(page, () => page.evaluate(() => document.querySelectorAll('*').length))
}

test.describe('accessibility audit at phone size', () => {
  // The loop runs while the file loads and registers one test per screen, so one failing screen
  // doesn't hide the others. Nothing in the loop body outside the test may need the store or the
  // page.
  for (const screen of SCREENS) {
    test(`${screen.name} has no critical or serious finding`, async ({
      page,
      openApp,
      signInViaApi,
      store,
    }) => {
      // Signing in goes through the API before the app is opened, so its first load already
      // happens as that member.
      await signInFor(screen, signInViaApi)
      await openApp(await screen.path(store))
      await screen.act?.(page)
      await settle(page)
      // Exactly one main region may be exposed: a second screen left reachable beneath the open
      // one would fail here.
      await expect(page.getByRole('main')).toHaveCount(1)
      expect(await seriousFindings(page)).toEqual([])
    })
  }

  test('the video feed has no critical or serious finding', async ({ page, openApp, signInViaApi }) => {
    await signInViaApi('doudou')
    await openApp()
    await page.getByRole('tab', { name: '视频' }).click()
    // The video feed is reached by tapping through home rather than by a path, so it can't be a
    // plain row of SCREENS.
    await page.locator('.topic-card').first().getByRole('button', { name: '播放视频' }).click()
    await expect(page.locator('section[data-route="pages/videodetail/videodetail"]')).toBeVisible()
    await settle(page)
    expect(await seriousFindings(page)).toEqual([])
  })

  test('the sign-in sheets are named dialogs with named close controls', async ({ page, openApp }) => {
    await openApp('pages/login/login')
    await page.getByRole('button', { name: '账号登录' }).click()
    // Found by role and name together, so a sheet that loses its dialog role or its label fails
    // here before the audit even runs.
    const sheet = page.getByRole('dialog', { name: '账号登录' })
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '关闭账号登录' })).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })
})

/** Sheets and the video feed, opened from the screen beneath them. */
const OVERLAYS: Screen[] = [
  {
    name: 'the account sign-in sheet',
    path: () => 'pages/login/login',
    act: async (page) => {
      await page.getByRole('button', { name: '账号登录' }).click()
      await expect(page.getByRole('dialog', { name: '账号登录' })).toBeVisible()
    },
  },
  {
    name: 'the comment sheet',
    path: async (store) => detailPath(await postId(store, TOPIC), 'forums'),
    signedIn: true,
    act: async (page) => {
      await page.getByRole('button', { name: /写评论/ }).click()
      await expect(page.getByRole('dialog', { name: '写评论' })).toBeVisible()
    },
  },
  {
    name: 'the appearance sheet',
    path: () => 'pages/mine/mine',
    signedIn: true,
    act: async (page) => {
      await page.getByRole('button', { name: /外观/ }).click()
      await expect(page.getByRole('button', { name: '深色' })).toBeVisible()
    },
  },
  {
    name: 'the video feed',
    path: () => 'pages/home/home',
    signedIn: true,
    act: async (page) => {
      await page.getByRole('tab', { name: '视频' }).click()
      await page.locator('.topic-card').first().getByRole('button', { name: '播放视频' }).click()
      await expect(page.locator('section[data-route="pages/videodetail/videodetail"]')).toBeVisible()
    },
  },
]

// These tests run the same steps as the light audit but keep the contrast rule alone, without the
// exclusions of FIXED_COLOURS. OVERLAYS join in because sheets have backgrounds of their own that
// the screens beneath don't show.
test.describe('contrast in the dark appearance', () => {
  test.use({ colorScheme: 'dark' })
  for (const screen of [...SCREENS, ...OVERLAYS]) {
    test(`${screen.name} reads at 4.5:1`, async ({ page, openApp, signInViaApi, store }) => {
      await signInFor(screen, signInViaApi)
      await openApp(await screen.path(store))
      await screen.act?.(page)
      await settle(page)
      // Proves the dark theme is on before contrast is measured. Otherwise a page that stayed
      // light could pass, and the result would say nothing about the dark colours.
      expect(await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(
        true,
      )
      expect(await darkContrastFindings(page)).toEqual([])
    })
  }
})

test.describe('landmarks and tabs', () => {
  test('the screen is the main region named by its title, the bottom bar is navigation', async ({
    page,
    openApp,
    store,
  }) => {
    await openApp()
    await expect(page.getByRole('main', { name: '首页' })).toBeVisible()
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: 'Tamsel圈' }).click()
    await expect(page.getByRole('main', { name: 'Tamsel圈' })).toBeVisible()
    // Opens a detail screen to show that the region's name follows the content: here it is the
    // post's title, not a fixed screen name.
    await openApp(detailPath(await postId(store, TOPIC), 'forums'))
    await expect(page.getByRole('main', { name: TOPIC })).toBeVisible()
  })

  test('the home feed tabs answer the arrow keys and name the panel they show', async ({ page, openApp }) => {
    await openApp()
    const tabs = page.getByRole('tablist', { name: '内容分类' }).getByRole('tab')
    // A locator is resolved anew at each use, so this matches whichever tab is selected at that
    // time. The count of one below rules out both no selection and two.
    const chosen = tabs.and(page.locator('[aria-selected="true"]'))
    await expect(chosen).toHaveCount(1)
    // The starting tab is read from the page instead of assumed. The steps below need a tab to its
    // right: if index 0 is selected, ArrowRight must reach index 1 and ArrowLeft must return to 0.
    const start = await tabs.evaluateAll((all) =>
      all.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
    )
    await tabs.nth(start).focus()
    await page.keyboard.press('ArrowRight')
    const next = tabs.nth(start + 1)
    await expect(next).toBeFocused()
    await expect(next).toHaveAttribute('aria-selected', 'true')
    // The tab stop moves with the selection: the chosen tab has tabindex 0 and the one just left
    // has -1, so Tab enters the list at the chosen tab and leaves it with one press.
    await expect(next).toHaveAttribute('tabindex', '0')
    await expect(tabs.nth(start)).toHaveAttribute('tabindex', '-1')
    // Tab and panel have to point at each other: `aria-controls` gives the panel's id, and the
    // panel's `aria-labelledby` gives the tab's id back.
    const panel = page.locator(`#${await next.getAttribute('aria-controls')}`)
    await expect(panel).toHaveAttribute('role', 'tabpanel')
    await expect(panel).toHaveAttribute('aria-labelledby', (await next.getAttribute('id')) ?? '')
    await page.keyboard.press('ArrowLeft')
    await expect(tabs.nth(start)).toBeFocused()
    await expect(tabs.nth(start)).toHaveAttribute('aria-selected', 'true')
  })
})

/** Presses Tab (or Shift+Tab) until the focused element matches the selector. */
async function tabTo(page: Page, selector: string, key = 'Tab'): Promise<void> {
  // Focus is tested before each press, so nothing is pressed when the element already has it. The
  // limit of 80 presses ends the loop when focus goes round without ever meeting the selector, and
  // the check afterwards turns that into a failure naming it.
  const reached = () => page.evaluate((wanted) => !!document.activeElement?.matches(wanted), selector)
  for (let presses = 0; presses < 80 && !(await reached()); presses++) await page.keyboard.press(key)
  expect(await reached(), `focus reaches ${selector}`).toBe(true)
}

test('keyboard only: tab to a post, open it, like it, open and Escape the comment sheet, go back', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  await signInViaApi('doudou')
  await openApp()
  await settle(page)
  await tabTo(page, '.topic-card__text')
  // The title is read before Enter, while focus is still on the card; once the post is open it
  // could no longer be found from there. A card without a title gives an empty string, and the
  // name check further down is then skipped.
  const title = await page.evaluate(
    () =>
      document.activeElement?.closest('.topic-card')?.querySelector('.topic-card__title')?.textContent ?? '',
  )
  await page.keyboard.press('Enter')

  const detail = page.getByRole('main')
  await expect(page.locator('section[data-route="pages/detail/detail"]')).toBeVisible()
  if (title) await expect(detail).toHaveAccessibleName(title.trim())
  await tabTo(page, '.detail__bar button:last-of-type')
  await page.keyboard.press('Enter')
  await expect(page.getByText('点赞+1')).toBeVisible()

  // Kept as a locator so that the same button can be checked again after Escape: closing the sheet
  // must give focus back to the control that opened it, or a keyboard user would lose their place.
  const write = detail.getByRole('button', { name: /写评论/ })
  await tabTo(page, '.detail__bar-field')
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '写评论' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByLabel('评论内容')).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(write).toBeFocused()

  // Goes backwards with Shift+Tab, starting from the field that just got its focus back.
  await tabTo(page, '[aria-label="返回"]', 'Shift+Tab')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('main', { name: '首页' })).toBeVisible()
})

test.describe('text at 200 %', () => {
  const LARGE_TEXT =
    'html, body, #app { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }'

  // Three screens named by hand plus the tail of SCREENS. The search entry is at index 19 of 27,
  // so the slice gives 8 and the list holds 11. The entry's name is the anchor: if it changes,
  // findIndex gives -1 and slice(-1) leaves only the last screen.
  const WHOLE: Screen[] = [
    { name: 'home', path: () => 'pages/home/home' },
    { name: 'a post', path: async (store) => detailPath(await postId(store, TOPIC), 'forums') },
    { name: 'sign-in', path: () => 'pages/login/login' },
    ...SCREENS.slice(SCREENS.findIndex((screen) => screen.name === 'search and its results')),
  ]
  for (const screen of WHOLE) {
    test(`${screen.name} keeps its text whole`, async ({ page, openApp, signInViaApi, store }) => {
      await signInFor(screen, signInViaApi)
      await openApp(await screen.path(store))
      await screen.act?.(page)
      // A constructed style sheet: the page's policy refuses an inline <style>.
      await page.evaluate((css) => {
        const sheet = new CSSStyleSheet()
        sheet.replaceSync(css)
        // The new sheet is appended to a copy of the list, since assigning the new sheet alone
        // would drop any sheets the page had already adopted.
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
      }, LARGE_TEXT)
      // Settling follows the style change, so the measurements are taken from the enlarged layout.
      await settle(page)
      await shot(page, `${screen.name}-200`)
      // Text cut off inside a box of fixed height: a single line box shorter than its own font.
      const clipped = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('section[role="main"] *')]
          .filter((element) => {
            // The filter narrows to boxes that can really cut text: not hidden from assistive
            // technology, hiding their overflow, holding visible text, and not clamped to a number
            // of lines, where shortening is intended.
            if (element.closest('[aria-hidden="true"]')) return false
            const style = getComputedStyle(element)
            if (style.overflowY !== 'hidden' && style.overflow !== 'hidden') return false
            if (!element.childNodes.length || !element.innerText?.trim()) return false
            if (style.webkitLineClamp && style.webkitLineClamp !== 'none') return false
            // Both conditions must hold. With a 20 px font the limit is 24 px: a box 22 px high
            // with 30 px of content is reported (30 > 24 and 22 < 24), while one 40 px high is
            // not, however much it hides. The 2 px allowance absorbs rounding.
            return (
              element.scrollHeight > element.clientHeight + 2 &&
              element.clientHeight < parseFloat(style.fontSize) * 1.2
            )
          })
          .map((element) => element.className || element.tagName),
      )
      expect(clipped).toEqual([])
    })
  }
})
