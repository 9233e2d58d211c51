/*
 * Follows one post and its author through a change of member: alice likes and follows, bob then
 * signs in over the open screens, and the same screens must show bob's state. Existing likes and
 * follows of both are set aside first, so alice's come from this test and bob has none. The
 * profile lies beneath the post, so stepping back after the sign-in reveals whether covered
 * screens were refreshed too. Whatever happens, the finally block puts the saved rows back.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { Store } from '../server/db/store'
import { setAside } from './set-aside'
import { detailScreen, postId } from './detail-helpers'

const shown = (route: string) => `section[data-route="${route}"]:visible`
const likeOf = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: '点赞' })

/**
 * An unknown login makes this throw at once instead of passing undefined into the queries below.
 */
const memberId = async (store: Store, login: string) =>
  (await store.one<{ id: number }>('SELECT id FROM members WHERE login = ?', login))!.id

test("screens kept beneath a sign-in show the new member's likes and follows once another member signs in", async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
  community,
}) => {
  const { access_token: token } = await signInViaApi('alice')
  const id = await postId(store, '置顶')
  const owner = await memberId(store, 'owner')
  // Both members are included: a leftover like of bob's would show the button as pressed and look
  // like alice's state carried over.
  const members = [await memberId(store, 'alice'), await memberId(store, 'bob')]
  const restore = [
    await setAside(
      store,
      'reactions',
      `post_id = ? AND member_id IN (?, ?) AND kind = 'like'`,
      id,
      ...members,
    ),
    await setAside(store, 'follows', 'follower_id IN (?, ?) AND followee_id = ?', ...members, owner),
  ]
  try {
    // The like and the follow go through the API after the old rows are gone, since setting rows
    // aside later would delete these as well.
    await api.post('/wp-json/mp/v2/comments?type=like', { id }, { token })
    await api.post('/wp-json/mp/v2/user', { id: owner, action: 'follow' }, { token })

    // The home tab beneath reads its feed a moment after start; its answer (alice's) is in before bob
    // signs in, so only the screens' own reading can bring bob's state.
    const homeFeed = page.waitForResponse((r) => r.url().includes('/wp-json/mp/v2/forums?access_token'))
    // The wait for the feed answer is registered just above, before the app opens; registered
    // afterwards it could miss the answer.
    await openApp(`pages/user/user?id=${owner}`)
    const profile = page.locator('section[data-route="pages/user/user"]')
    const actions = profile.locator('.profile__actions')
    // The card is found by post id, so the same element is checked for alice now and for bob after
    // the sign-in.
    const profileCard = profile.locator(`.topic-card[data-post-id="${id}"]`)
    await expect(actions.getByRole('button', { name: '取关' })).toBeVisible()
    await expect(likeOf(profileCard)).toHaveAttribute('aria-pressed', 'true')

    // The post screen has read the post for alice before anyone else signs in.
    const postRead = page.waitForResponse((r) => new RegExp(`/forums/${id}(\\?|$)`).test(r.url()))
    await profileCard.locator('.topic-card__text').click()
    // Awaiting the answer ensures that the pressed button below belongs to a post already read as
    // alice.
    expect((await postRead).ok()).toBe(true)
    // If several post screens are in the page, the last one in DOM order is taken.
    const bar = page.locator(detailScreen).last().locator('.detail__bar')
    await expect(bar.getByRole('button', { name: /点赞/ })).toHaveAttribute('aria-pressed', 'true')

    await homeFeed
    // A sign-in opened over the screens, as when the session has run out, and another member signs in.
    await page.evaluate(() => (window.location.hash = '#/pages/login/login?canBack=true'))
    const login = page.locator(shown('pages/login/login'))
    const bob = community.accounts.find((account) => account.login === 'bob')!
    await login.getByRole('checkbox', { name: '同意服务协议与隐私政策' }).click()
    await login.getByRole('button', { name: '账号登录' }).click()
    await login.getByPlaceholder('请输入账号').fill('bob')
    await login.getByPlaceholder('请输入密码').first().fill(bob.password)
    await login.getByRole('button', { name: '登陆', exact: true }).click()

    await expect(login).toBeHidden()
    await expect(bar).toBeVisible()
    // Alice's like still exists on the server, so false here can only mean that the screen now
    // answers for bob.
    await expect(bar.getByRole('button', { name: /点赞/ })).toHaveAttribute('aria-pressed', 'false')
    await page.locator(shown('pages/detail/detail')).getByRole('button', { name: '返回' }).click()
    await expect(profile).toBeVisible()
    // The button offered alice to unfollow; bob does not follow the owner, so the same place must
    // now offer to follow.
    await expect(actions.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    await expect(likeOf(profileCard)).toHaveAttribute('aria-pressed', 'false')

    await page.evaluate(() => (window.location.hash = '#/pages/mine/mine'))
    // The nickname confirms whose session is active, apart from the likes and follows checked
    // before.
    await expect(page.locator(shown('pages/mine/mine')).locator('[data-test="nickname"]')).toHaveText('鲍勃')
  } finally {
    // Each function deletes the matching rows once more before inserting the saved ones, so the
    // like and follow made here disappear as well.
    for (const put of restore) await put()
  }
})
