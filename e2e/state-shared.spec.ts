/*
 * Checks that screens showing the same post, author or comments agree after a change made on one
 * of them, with the server as the last word. Most tests get ids from the store, change something
 * through the interface or the API, then read it on another screen. Rows that would disturb the
 * starting point are set aside first and restored in a finally block. The last two tests cover
 * what repeated opening leaves behind and the share sheet used by several screens.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { setAside } from './set-aside'
import { detailPath, detailScreen, postId } from './detail-helpers'
import { settled } from './settle'
import { shot } from './shots'

const home = 'section[data-route="pages/home/home"]'

/** A topic card of the home feed, found by its text. */
const card = (page: Page, text: string) => page.locator(`${home} .topic-card`, { hasText: text }).first()
/**
 * Scrolls the home feed until the seeded topic's card is drawn: journeys before this one on the same
 * server may have published topics that push it off the first page.
 */
async function seededCard(page: Page, text: string) {
  // A locator is looked up anew at each use, so it finds the card once a later page of the feed
  // has brought it.
  const found = card(page, text)
  await expect(page.locator(`${home} .topic-card`).first()).toBeVisible()
  await expect
    .poll(async () => {
      if (await found.count()) return true
      // Each failed attempt jumps to the present bottom, which makes the feed load on; returning
      // false lets the poll try again on the longer list.
      await page.locator(home).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
      return false
    })
    .toBe(true)
  await found.scrollIntoViewIfNeeded()
  return found
}
/**
 * Works for a card as well as a whole screen. The buttons' pressed state and text are read from
 * the element found here.
 */
const likeOf = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: '点赞' })

test('a like on the post screen shows on the home card, one taken back on the card shows on the post screen, and no count goes below zero', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  const { access_token: token } = await signInViaApi('bob')
  const id = await postId(store, '第一条动态')
  // Sets aside the likes of each member on this post, so the count starts at 0 and the steps below
  // can expect exact figures.
  const restore = await setAside(store, 'reactions', "post_id = ? AND kind = 'like'", id)
  try {
    await openApp()
    const topic = await seededCard(page, '大家好')
    await expect(likeOf(topic)).toHaveText('0')

    await topic.locator('.topic-card__text').click()
    // The bar is looked up at each use, so the same variable serves the second opening of the post
    // further down.
    const bar = page.locator(detailScreen).last().locator('.detail__bar')
    await bar.getByRole('button', { name: /点赞/ }).click()
    await expect(page.getByText('点赞+1')).toBeVisible()
    await page.goBack()
    // There is no reload between the like and this check: the card beneath must have taken over
    // the change by itself.
    await expect(likeOf(topic)).toHaveAttribute('aria-pressed', 'true')
    await expect(likeOf(topic)).toHaveText('1')

    await likeOf(topic).click()
    await expect(page.getByText('点赞-1')).toBeVisible()
    await expect(likeOf(topic)).toHaveAttribute('aria-pressed', 'false')
    await expect(likeOf(topic)).toHaveText('0')
    await topic.locator('.topic-card__text').click()
    await expect(bar.getByRole('button', { name: /点赞/ })).toHaveAttribute('aria-pressed', 'false')
    // At zero the bar leaves its figure out, while the card writes 0.
    await expect(bar.locator('.detail__bar-count')).toHaveCount(0)
    await page.goBack()

    // The member likes it elsewhere (another device): the server holds the like, the card shows 0.
    await expect(page.getByText('点赞-1')).toHaveCount(0)
    await api.post('/wp-json/mp/v2/comments?type=like', { id }, { token })
    // The card shows no like but the server holds one, so this tap takes it back there. Counting
    // down from the 0 on display would give -1; the card has to stay at 0.
    await likeOf(topic).click()
    await expect(page.getByText('点赞-1')).toBeVisible()
    await expect(likeOf(topic)).toHaveText('0')
    await expect(likeOf(topic)).toHaveAttribute('aria-pressed', 'false')
  } finally {
    await restore()
  }
})

test('a member who liked a topic sees it liked under "点赞数量", in "热门动态" and on the author\'s profile, whose header and cards agree on the follow', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  const { access_token: token } = await signInViaApi('alice')
  const id = await postId(store, '置顶')
  const owner = (await store.one<{ id: number }>("SELECT id FROM members WHERE login = 'owner'"))!.id
  const circle = (await store.one<{ id: number }>('SELECT circle_id AS id FROM posts WHERE id = ?', id))!.id
  const alice = (await store.one<{ id: number }>("SELECT id FROM members WHERE login = 'alice'"))!.id
  // Only Alice's own like is set aside. Liking is a toggle, so one left from before would be taken
  // back by the request below instead of set.
  const restoreLike = await setAside(
    store,
    'reactions',
    "post_id = ? AND member_id = ? AND kind = 'like'",
    id,
    alice,
  )
  const restoreFollow = await setAside(store, 'follows', 'follower_id = ? AND followee_id = ?', alice, owner)
  try {
    // Both changes go through the API before the app opens, so the screens have to learn them from
    // the server's answers.
    await api.post('/wp-json/mp/v2/comments?type=like', { id }, { token })
    await api.post('/wp-json/mp/v2/user', { id: owner, action: 'follow' }, { token })

    await openApp()
    await page.locator(home).getByText('筛选').click()
    await page.getByRole('button', { name: '点赞数量' }).click()
    // Found by post id, as the same text could appear on another card.
    const sorted = page.locator(`${home} .topic-card[data-post-id="${id}"]`)
    await expect(likeOf(sorted)).toHaveAttribute('aria-pressed', 'true')
    await expect(sorted.locator('.topic-card__follow')).toHaveText('已关注')

    // The circle was read from the post itself, so the topic belongs to the list opened here.
    await openApp(`pages/circle/list/list?id=${circle}`)
    const circleHome = page.locator('section[data-route="pages/circle/list/list"]')
    await circleHome.getByRole('tab', { name: '热门动态' }).click()
    await expect(likeOf(circleHome.locator(`.topic-card[data-post-id="${id}"]`))).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    await openApp(`pages/user/user?id=${owner}`)
    const profile = page.locator('section[data-route="pages/user/user"]')
    const profileCard = profile.locator(`.topic-card[data-post-id="${id}"]`)
    await expect(likeOf(profileCard)).toHaveAttribute('aria-pressed', 'true')
    await expect(profile.getByRole('button', { name: '取关' })).toBeVisible()
    await expect(profileCard.locator('.topic-card__follow')).toHaveText('已关注')

    // Unfollowing in the header must change the cards; following again on a card must then change
    // the header. Both directions are covered.
    await profile.getByRole('button', { name: '取关' }).click()
    await expect(profile.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    await expect(profile.locator('.topic-card__follow').first()).toHaveText('+ 关注')
    await profileCard.locator('.topic-card__follow').click()
    await expect(profile.getByRole('button', { name: '取关' })).toBeVisible()
    // Counts the cards still offering to follow: changing just the tapped one would not be enough.
    await expect(profile.locator('.topic-card__follow', { hasText: '+ 关注' })).toHaveCount(0)
  } finally {
    await restoreLike()
    await restoreFollow()
  }
})

test('a comment sent from the video feed panel raises the feed counter and the post count; deleting a comment with a reply brings the count to the server figure; a member deletes their own reply', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  const { access_token: bob } = await signInViaApi('bob')
  // Alice gets a token for API calls only; the browser stays signed in as Bob, who can then delete
  // his own comments.
  const alice = (await api.signIn('alice')).access_token
  const video = await postId(store, '视频')
  await openApp()
  await page.getByRole('tab', { name: '视频' }).click()
  const videoCard = page.locator(`${home} .topic-card[data-post-id="${video}"]`)
  await videoCard.getByRole('button', { name: '播放视频' }).click()
  const feedItem = page.locator('section[data-route="pages/videodetail/videodetail"] [data-index="0"]')
  const counter = feedItem.getByRole('button', { name: '评论' })
  await expect(counter).toHaveText('0')
  await counter.click()
  const panel = page.locator('[data-layer="comment"]')
  await panel.getByLabel('写评论').fill('第一个评论')
  await panel.getByLabel('写评论').press('Enter')
  await expect(panel.locator('.comment-panel__text').first()).toHaveText('第一个评论')
  await expect(counter).toHaveText('1')
  // Two steps back, as the comment panel and the video feed both lie above home.
  await page.goBack()
  await page.goBack()
  await expect(videoCard.getByRole('button', { name: '评论' })).toHaveText('1')

  // Bob's comment gets a reply from Alice, and Bob replies to Alice's comment.
  const topic = await postId(store, '第一条动态')
  // Returns the new comment's id, which the next call can pass as parent to make a reply; parent 0
  // makes a comment of its own.
  const comment = async (token: string, content: string, parent = 0) =>
    (
      await api.post<{ data: { id: number } }>(
        '/wp-json/mp/v2/comments?type=comment',
        { id: topic, parent, content },
        { token },
      )
    ).body.data.id
  const bobs = await comment(bob, '鲍勃的评论')
  await comment(alice, '爱丽丝的回复', bobs)
  const alices = await comment(alice, '爱丽丝的评论')
  await comment(bob, '鲍勃的回复', alices)

  await openApp(detailPath(topic, 'forums'))
  const screen = page.locator(detailScreen).last()
  const total = screen.locator('.comment__total')
  // Two comments with one reply each make 4, which relies on the topic having had no comments
  // before.
  await expect(total).toHaveText('4')
  // Playwright dismisses native dialogs when no listener is set, which would cancel a deletion
  // confirmed that way.
  page.on('dialog', (dialog) => void dialog.accept())
  // The child selector stops at the comment's own foot; without it the delete buttons of nested
  // replies could match too.
  const own = screen.locator(`[data-comment-id="${bobs}"] > .comment__foot .comment__delete`)
  await own.click()
  await page.getByRole('button', { name: '确定' }).click()
  // Bob's comment takes Alice's reply with it, so 4 becomes 2 and not 3.
  await expect(total).toHaveText('2')
  await expect(screen.getByText('爱丽丝的回复')).toHaveCount(0)

  const reply = screen.locator('.comment__reply', { hasText: '鲍勃的回复' })
  await reply.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByText('鲍勃的回复')).toHaveCount(0)
  await expect(total).toHaveText('1')
  // Asks the database itself: 4 rows less 2, less Bob's reply, leaves 1, the same figure as on
  // screen.
  const left = (await store.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM comments WHERE post_id = ?',
    topic,
  ))!
  expect(left.n).toBe(1)
})

test('twenty post screens opened and closed leave the held records and the page where they were', async ({
  page,
  openApp,
}) => {
  // The object must exist before the app's scripts run; measure() reads the heldRecords function
  // that the app puts on it.
  await page.addInitScript(() => {
    ;(window as { __tamselDiagnostics?: object }).__tamselDiagnostics = {}
  })
  await openApp()
  const topic = await seededCard(page, '大家好')
  // Counted once idle work (folding the feed's far rows, taking closed screens down) has settled.
  const measure = () =>
    settled(page, () =>
      page.evaluate(() => ({
        held: (window as { __tamselDiagnostics?: { heldRecords?: () => object } }).__tamselDiagnostics!
          .heldRecords!(),
        elements: document.querySelectorAll('*').length,
      })),
    )
  // Waits until the closed screen has left the document, so the rounds do not overlap and pile up
  // screens.
  const openAndClose = async () => {
    await topic.locator('.topic-card__text').click()
    await expect(page.locator(detailScreen).last().locator('.detail__bar')).toBeVisible()
    await page.goBack()
    await expect(page.locator(detailScreen)).toHaveCount(0)
  }
  // One round goes before the first measure, so what is loaded once and then stays does not count
  // as growth.
  await openAndClose()
  const before = await measure()
  for (let i = 0; i < 20; i++) await openAndClose()
  // Both figures must match exactly: a single element left behind per round would show as 20 more.
  expect(await measure()).toEqual(before)
})

test('every share control opens the one share sheet, and menus show one 取消', async ({
  page,
  context,
  openApp,
  signInViaApi,
  store,
}) => {
  // The copied link is read back from the clipboard below, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInViaApi('bob')
  const topic = await postId(store, '第一条动态')
  const circle = (await store.one<{ id: number }>('SELECT circle_id AS id FROM posts WHERE id = ?', topic))!
    .id
  const alice = (await store.one<{ id: number }>("SELECT id FROM members WHERE login = 'alice'"))!.id
  // Not tied to a screen: the clicks and text checks below fail if two such sheets match at once.
  const sheet = page.locator('.share-panel')
  const closeSheet = async () => {
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
  }

  await openApp(detailPath(topic, 'forums'))
  const post = page.locator(detailScreen).last()
  await post.getByRole('button', { name: '更多操作' }).first().click()
  const menu = page.locator('.van-action-sheet')
  await expect(menu.getByText('投诉')).toBeVisible()
  // Exact matching counts entries that read just 取消, leaving out longer texts that contain it.
  await expect(menu.getByText('取消', { exact: true })).toHaveCount(1)
  await menu.getByText('取消', { exact: true }).click()
  await expect(menu).toBeHidden()

  await post.getByRole('button', { name: '分享好友' }).click()
  await expect(sheet.getByText('分享给好友')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '取消' })).toHaveCount(1)
  await shot(page, 'share-sheet')
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    `detail?id=${topic}&type=forums`,
  )
  // Copying closes the sheet by itself, so closeSheet is not called here.
  await expect(sheet).toBeHidden()

  // The sheet must also open from the circle and the profile; closing it each time keeps a
  // leftover sheet from passing the next check.
  await openApp(`pages/circle/list/list?id=${circle}`)
  await page
    .locator('section[data-route="pages/circle/list/list"]')
    .getByRole('button', { name: '分享' })
    .click()
  await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible()
  await closeSheet()

  await openApp(`pages/user/user?id=${alice}`)
  await page.locator('section[data-route="pages/user/user"]').getByRole('button', { name: '分享' }).click()
  await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible()
  await closeSheet()
})
