/*
 * Starts the app, closes the page and starts it again in the same browser context, where IndexedDB
 * and the service worker carry over. readHomeOnce prepares the first start and waits until the
 * feed is really kept. The second start then runs on a slow network, without one, or after signing
 * out. Held requests separate what comes from the kept copy from what the server answers, since no
 * fresh card can arrive before release.
 */
import type { BrowserContext, Page, Route } from '@playwright/test'
import { test, expect, type ApiHelper } from './fixtures'
import { recordFramePlaces } from './frame-places'
import { followRequests, networkQuiet } from './network-quiet'

// These journeys start the app a second time in the same browser: its service worker and its kept
// pages are what they are about.
test.use({ serviceWorkers: 'allow' })

const HOME = '/h5/#/pages/home/home'
const HOME_SCREEN = 'section[data-route="pages/home/home"]'
const cards = (page: Page) => page.locator(`${HOME_SCREEN} .topic-card`)
const keptNotice = (page: Page) => page.getByRole('status').filter({ hasText: '上次浏览的内容' })
const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: '当前处于离线状态' })
/**
 * Matches the list, as in /forums or /forums?page=1, but not a longer path such as /forums/12.
 */
const isTopicPage = (url: string) =>
  /\/wp-json\/mp\/v2\/forums(\?|$)/.test(new URL(url).pathname + new URL(url).search)

/** The names of the kept pages of each owner, as the app keeps them in IndexedDB. */
function keptOwners(page: Page): Promise<Record<string, string[]>> {
  // Runs inside the page because IndexedDB belongs to its origin, so the page must already be on
  // the app. The result maps owner to page names, for example { 'member:1': ['home.topics'] }.
  return page.evaluate(
    () =>
      new Promise<Record<string, string[]>>((resolve, reject) => {
        // No version is given, so the database opens at the one the app gave it and no upgrade is
        // forced.
        const open = indexedDB.open('tamsel-kept')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const read = open.result.transaction('pages').objectStore('pages').get('copies')
          read.onerror = () => reject(read.error)
          read.onsuccess = () => {
            // Before anything has been kept there is no record; it then reads as no owners.
            const copies = (read.result ?? {}) as Record<string, { pages: object }>
            resolve(
              Object.fromEntries(
                Object.entries(copies).map(([owner, copy]) => [owner, Object.keys(copy.pages)]),
              ),
            )
          }
        }
      }),
  )
}

/** A member reads home once: the first cards are kept, and the service worker holds the app's files. */
async function readHomeOnce(page: Page, owner: string) {
  await page.goto(HOME)
  await expect(cards(page).first()).toBeVisible()
  // Waits for an active worker. The void drops the registration, which is of no use outside the
  // page.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  // Cards on screen do not prove that the copy is written, so the store is polled. An owner not
  // there yet reads as an empty list.
  await expect.poll(async () => (await keptOwners(page))[owner] ?? []).toContain('home.topics')
}

async function publishTopic(api: ApiHelper, token: string, text: string) {
  const answer = await api.post<{ status: number }>(
    '/wp-json/mp/v2/posts',
    { circle: '摄影', category: '摄影', type: 'forums', content: text, title: text, images: [] },
    { token, query: { type: 'forums' } },
  )
  // The answer carries its own status in the body; checking it here keeps a refused post from
  // surfacing later as a missing card.
  expect(answer.body.status).toBe(200)
}

/** The slow phone network of the budget: 400 ms each way, 400 kbps. */
async function slowNetwork(context: BrowserContext, page: Page) {
  // A DevTools protocol session works in Chromium browsers only, and the limits are set through
  // this page's session.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is given in bytes: 400 * 1000 / 8 = 50000 per second.
  const bytesPerSecond = (400 * 1000) / 8
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
}

/** The index advert of a community that shows one above its feed. */
const INDEX_ADVERT =
  "INSERT INTO adverts (slot, type, code, thumbnail, url) VALUES ('index', 'image', 'house', '/uploads/seed/banner-1.jpg', '')"
const isMemberStrip = (url: string) => new URL(url).pathname === '/wp-json/mp/v2/user/rand'

/** Holds every request `matches` picks until `release` is called. */
async function holdRequests(page: Page, matches: (url: string) => boolean) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => matches(url.toString()),
    async (route: Route) => {
      // Requests made after the release pass straight through, as the promise is already resolved.
      await released
      await route.continue()
    },
  )
  return release
}

/** Turns off the browser's own scroll anchoring, as WebKit (the iPhone app) has none. */
async function withoutScrollAnchoring(page: Page) {
  // Init scripts run before the page's own on each navigation, so this must be called before goto.
  // The sheet is added to those already adopted, not put in their place.
  await page.addInitScript(() => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync('* { overflow-anchor: none !important; }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  })
}

/**
 * The rows do not choose a browser: the second one runs with scroll anchoring switched off by a
 * style sheet.
 */
const engines = [
  { engine: 'a browser that holds the scroll place itself (Chromium)', anchors: true },
  { engine: 'a browser that does not (WebKit, the iPhone app)', anchors: false },
]

test.describe('a returning member', () => {
  for (const { engine, anchors } of engines)
    test(`sees the cards kept from last time at once on a slow network, then the fresh page merged in place, in ${engine}`, async ({
      page,
      context,
      signInViaApi,
      api,
      store,
    }, testInfo) => {
      // The community shows an advert above its feed; last time the member left before the members'
      // strip had come, so it is not among the kept blocks.
      await store.run(INDEX_ADVERT)
      // The advert is removed in the finally block even after a failure, because the community is
      // shared with later journeys.
      try {
        const alice = await signInViaApi('alice')
        // This handler never answers, so the strip cannot arrive and be kept during the first
        // visit.
        await page.route(
          (url) => isMemberStrip(url.toString()),
          () => new Promise(() => {}),
        )
        await readHomeOnce(page, `member:${alice.user.userId}`)
        const keptTitles = await cards(page).allTextContents()
        // Closed before the topic is published, so the first page cannot have read it into the
        // kept copy.
        await page.close()
        // Its own title: the journeys of one worker share a community and its feed.
        const freshTitle = `回来之后的新动态 ${anchors ? 'A' : 'W'}${testInfo.repeatEachIndex}`
        await publishTopic(api, alice.access_token, freshTitle)

        const again = await context.newPage()
        followRequests(again)
        if (!anchors) await withoutScrollAnchoring(again)
        await slowNetwork(context, again)
        // Two separate gates let the feed and the strip arrive one after the other, each while the
        // frames are being recorded.
        const releaseFeed = await holdRequests(again, isTopicPage)
        const releaseStrip = await holdRequests(again, isMemberStrip)
        const started = Date.now()
        await again.goto(HOME)
        await expect(cards(again).first()).toBeVisible()
        // The time is noted in the report and not held to a limit.
        testInfo.annotations.push({
          type: 'first kept card after',
          description: `${Date.now() - started} ms`,
        })
        await expect(keptNotice(again)).toBeVisible()
        // The feed is still held here: the same number of cards and no fresh title show that these
        // are the kept ones.
        await expect(cards(again)).toHaveCount(keptTitles.length)
        await expect(again.getByText(freshTitle, { exact: true })).toHaveCount(0)
        await again.screenshot({ path: testInfo.outputPath('kept-cards.png') })

        // The member reads on down the kept feed; neither the fresh page nor the blocks answering
        // above it may move the card in view, not even for one frame.
        const reading = cards(again).nth(3)
        await reading.scrollIntoViewIfNeeded()
        // With the card at the top edge, whatever is inserted above it would push it down unless
        // the app makes up for it.
        await reading.evaluate((card) => card.scrollIntoView({ block: 'start' }))
        // The fresh topic can shift positions, and nth(3) would then be another card. The row key
        // keeps hold of the one being read.
        const rowKey = await reading.evaluate((card) =>
          card.closest('[data-row-key]')?.getAttribute('data-row-key'),
        )
        expect(rowKey).toBeTruthy()
        const before = (await reading.boundingBox())!.y
        const places = await recordFramePlaces(again, `${HOME_SCREEN} [data-row-key="${rowKey}"] .topic-card`)

        // The wait is set up before the release; set up afterwards, it could miss a quick answer.
        const freshPage = again.waitForResponse((response) => isTopicPage(response.url()) && response.ok())
        releaseFeed()
        await freshPage
        await expect(keptNotice(again)).toHaveCount(0)
        await expect(again.getByText(freshTitle, { exact: true })).toBeAttached()
        const strip = again.waitForResponse((response) => isMemberStrip(response.url()) && response.ok())
        releaseStrip()
        await strip
        await expect(again.locator(`${HOME_SCREEN} .home-user`)).toBeVisible()
        await networkQuiet(again)
        const frames = await places.stop()
        testInfo.annotations.push({ type: 'frames recorded', description: String(frames.length) })
        // A recording without frames would pass the movement check below.
        expect(frames.length).toBeGreaterThan(1)
        // A frame where the card is missing (null) counts as moved. Shifts under 2 pixels are let
        // through: from 100, a top of 101.5 passes and 102 fails.
        const moved = frames.filter(({ top }) => top === null || Math.abs(top - before) >= 2)
        expect(moved, `frames where the card read was not at ${before}`).toEqual([])
        await again.screenshot({ path: testInfo.outputPath('fresh-merged.png') })
      } finally {
        await store.run("DELETE FROM adverts WHERE slot = 'index'")
      }
    })

  test('opens without a network on the kept feed, says it is offline, and reads afresh once the network is back', async ({
    page,
    context,
    signInViaApi,
    api,
  }, testInfo) => {
    const bob = await signInViaApi('bob')
    await readHomeOnce(page, `member:${bob.user.userId}`)
    await page.close()

    // Offline before the new page exists, so even the document and scripts must come from the
    // service worker.
    await context.setOffline(true)
    const again = await context.newPage()
    await again.goto(HOME)
    await expect(cards(again).first()).toBeVisible()
    await expect(offlineNotice(again)).toBeVisible()
    await again.screenshot({ path: testInfo.outputPath('offline.png') })
    // A mark on window is lost on reload; finding it at the end proves that the running page
    // refreshed itself.
    await again.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true))

    // Published while the browser is offline, so it can reach the page only through a read made
    // after the network returns.
    await publishTopic(api, bob.access_token, '网络回来后看到的动态')
    const fresh = again.waitForResponse((response) => isTopicPage(response.url()) && response.ok())
    await context.setOffline(false)
    await fresh
    await expect(offlineNotice(again)).toHaveCount(0)
    await expect(again.getByText('网络回来后看到的动态')).toBeVisible()
    expect(await again.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true)
  })

  test('signed out, the next start shows no page of the former member', async ({
    page,
    context,
    signInViaApi,
  }) => {
    const alice = await signInViaApi('alice')
    await readHomeOnce(page, `member:${alice.user.userId}`)
    await page.locator('section[data-route="pages/home/home"] .tab-bar').getByLabel('我的').click()
    const mine = page.locator('section[data-route="pages/mine/mine"]:visible')
    await expect(mine.locator('[data-test="nickname"]')).not.toHaveText('正在加载')
    await mine.getByRole('button', { name: '退出账号' }).click()
    await expect(page.locator('section[data-route="pages/login/login"]:visible')).toBeVisible()
    // The copy need not be gone at the moment the login screen shows, so its removal is polled
    // before the page closes.
    await expect
      .poll(async () => Object.keys(await keptOwners(page)))
      .not.toContain(`member:${alice.user.userId}`)
    await page.close()

    const again = await context.newPage()
    // With the feed held, a card shown before the release would have to come from a kept copy.
    const release = await holdRequests(again, isTopicPage)
    await again.goto(HOME)
    await expect(again.locator('section[data-route="pages/home/home"]')).toBeVisible()
    await again.waitForRequest((request) => isTopicPage(request.url()))
    await expect(cards(again)).toHaveCount(0)
    await expect(keptNotice(again)).toHaveCount(0)
    // Only owners starting with 'member:' are refused; a copy kept for a signed-out visitor would
    // pass.
    expect(Object.keys(await keptOwners(again)).filter((owner) => owner.startsWith('member:'))).toEqual([])
    release()
    await expect(cards(again).first()).toBeVisible()
  })
})
