/*
 * Follows the home feed on the default seed: the start-up delay, the content of each tab, likes,
 * votes, following and the filter sheet. Tests that need a member call `signInViaApi` before
 * `openApp`, so the app starts signed in; the others meet the signed-out behaviour. Cards are
 * found by their seeded text, and locators are looked up again at each check, so one locator
 * serves before and after a tap.
 */
import { test, expect } from './fixtures'
import { shot } from './shots'

test.describe('home feed', () => {
  test('shows the showcase after the start-up delay and asks nothing before it', async ({
    page,
    openApp,
  }) => {
    const asked: number[] = []
    const started = Date.now()
    // The listener has to be in place before the app opens, or the earliest requests, the very
    // ones in question, would go unrecorded.
    page.on('request', (request) => {
      if (request.url().includes('/wp-json/')) asked.push(Date.now() - started)
    })
    await openApp()
    await expect(page.getByText('Tamsel圈广场')).toBeVisible()
    await expect(page.getByText('最新动态')).toBeVisible()
    await expect(page.locator('.topic-card').first()).toBeVisible()
    await expect(page.getByText('Tamsel友展示')).toBeVisible()
    await expect(page.getByText('投你所好')).toBeVisible()
    await expect(page.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    // The earliest request decides: times of 950 and 1200 give 950 and pass, while a single 880
    // fails. The clock starts just before `openApp`, so the time the page takes to load counts
    // towards the 900 milliseconds.
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(900)
    await shot(page, 'home-cards')
  })

  test('each tab shows its content', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.topic-card').first()).toBeVisible()
    const tab = (name: string) => page.getByRole('tab', { name, exact: true })
    await tab('Tamsel文').click()
    await expect(page.locator('.article-list__item').first()).toBeVisible()
    await tab('头条').click()
    // This tab may have cards or show its empty notice; either one counts as content.
    await expect(page.locator('.hg-cards, .empty-list').first()).toBeVisible()
    await tab('文集').click()
    await expect(page.locator('.category-list__tile').first()).toBeVisible()
    await shot(page, 'home-cates')
    await tab('话题').click()
    await expect(page.locator('.tag-list').first()).toBeVisible()
    await tab('视频').click()
    await expect(page.getByRole('button', { name: '播放视频' }).first()).toBeVisible()
    await tab('关注').click()
    // Nobody ever signed in here: the tab asks plainly instead of speaking of an expiry.
    await expect(page.getByText('登录后查看你关注的人的动态')).toBeVisible()
    await expect(page.getByText('检测出授权已过期, 是否前往登陆?')).toHaveCount(0)
    await page.getByRole('button', { name: '去登录' }).click()
    await expect(page.locator('section[data-route="pages/login/login"]')).toBeVisible()
  })

  test('likes, votes and opens a card', async ({ page, openApp, signInViaApi }) => {
    await signInViaApi('alice')
    await openApp()
    const card = page.locator('.topic-card').filter({ hasText: '大家好' })
    const likes = card.locator('[data-testid="like-count"]')
    // The count is read from the page, so the test doesn't depend on a seeded number: 4 has to
    // become 5 and then 4 again. The second tap takes the like back, leaving the post as it was
    // found.
    const before = Number(await likes.textContent())
    await card.getByRole('button', { name: '点赞' }).click()
    await expect(page.getByText('点赞+1')).toBeVisible()
    await expect(likes).toHaveText(String(before + 1))
    await card.getByRole('button', { name: '点赞' }).click()
    await expect(page.getByText('点赞-1')).toBeVisible()
    await expect(likes).toHaveText(String(before))

    const vote = page.locator('.topic-card').filter({ hasText: '周末去哪' }).first()
    await vote.getByRole('button', { name: '海边' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Bars stand for the poll's choices only after the vote is confirmed; this poll has two.
    await expect(vote.locator('[data-testid="vote-bar"]')).toHaveCount(2)
    // Expects a single voter, so the seed must hold no earlier vote for this choice.
    await expect(vote.locator('.topic-card__result', { hasText: '海边' })).toContainText('1人')
    // The choice's own mark comes with the next load of the post.
    await expect(vote.getByText('✔')).toHaveCount(0)

    // The tap lands on the card's text because the like, vote and follow buttons on the same card
    // have actions of their own.
    await card.locator('.topic-card__text').click()
    await expect(page).toHaveURL(/pages\/detail\/detail\?id=\d+&type=forums/)
  })

  test('following while signed out opens sign-in', async ({ page, openApp }) => {
    await openApp()
    await page.locator('.topic-card__follow').first().click()
    await expect(page.locator('section[data-route="pages/login/login"]')).toBeVisible()
  })

  test('following an author flips the button', async ({ page, openApp, signInViaApi }) => {
    await signInViaApi('alice')
    await openApp()
    const card = page.locator('.topic-card').filter({ hasText: '周末去哪拍照' }).first()
    // Relies on alice not yet following this author in the seed; otherwise the tap would not lead
    // from the first label to the second.
    await expect(card.locator('.topic-card__follow')).toHaveText('+ 关注')
    await card.locator('.topic-card__follow').click()
    await expect(card.locator('.topic-card__follow')).toHaveText('已关注')
  })

  test('the filter sheet reloads the feed', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.topic-card').first()).toBeVisible()
    await page.getByRole('button', { name: '筛选' }).click()
    // Both parts must be in the same address: a feed request without the video format, such as the
    // first load, doesn't end this wait. It starts before the choice is tapped so that a quick
    // request isn't missed.
    const videos = page.waitForRequest((r) => r.url().includes('/forums') && r.url().includes('format=video'))
    await page.locator('.home__choice', { hasText: '视频' }).click()
    await videos
    // The seed holds one video topic, so a single card shows that the filtered answer replaced the
    // earlier list.
    await expect(page.locator('.topic-card')).toHaveCount(1)
    await page.getByRole('button', { name: '筛选' }).click()
    // Sorting by likes is checked by the request's two parameters alone; the order of the cards
    // isn't compared.
    const liked = page.waitForRequest(
      (r) => r.url().includes('custom=most') && r.url().includes('meta=likes'),
    )
    await page.locator('.home__choice', { hasText: '点赞数量' }).click()
    await liked
  })
})
