import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { Db } from '../server/db/database'
import { detailScreen, postId } from './detail-helpers'

const shown = (route: string) => `section[data-route="${route}"]:visible`
const likeOf = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: '点赞' })

type Row = Record<string, unknown>

/** Takes away rows the journey needs gone and gives back what puts them as they were (a shared server). */
function setAside(db: Db, table: string, where: string, ...values: unknown[]): () => void {
  const saved = db.prepare(`SELECT * FROM ${table} WHERE ${where}`).all(...values) as Row[]
  const remove = () => db.prepare(`DELETE FROM ${table} WHERE ${where}`).run(...values)
  remove()
  return () => {
    remove()
    for (const row of saved) {
      const columns = Object.keys(row)
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...columns.map((column) => row[column]))
    }
  }
}

const memberId = (db: Db, login: string) =>
  (db.prepare('SELECT id FROM members WHERE login = ?').get(login) as { id: number }).id

test("screens kept beneath a sign-in show the new member's likes and follows once another member signs in", async ({
  page,
  openApp,
  signInViaApi,
  api,
  db,
  community,
}) => {
  const { access_token: token } = await signInViaApi('alice')
  const id = postId(db, '置顶')
  const owner = memberId(db, 'owner')
  const members = [memberId(db, 'alice'), memberId(db, 'bob')]
  const restore = [
    setAside(db, 'reactions', `post_id = ? AND member_id IN (?, ?) AND kind = 'like'`, id, ...members),
    setAside(db, 'follows', 'follower_id IN (?, ?) AND followee_id = ?', ...members, owner),
  ]
  try {
    await api.post('/wp-json/mp/v2/comments?type=like', { id }, { token })
    await api.post('/wp-json/mp/v2/user', { id: owner, action: 'follow' }, { token })

    // The home tab beneath reads its feed a moment after start; its answer (alice's) is in before bob
    // signs in, so only the screens' own reading can bring bob's state.
    const homeFeed = page.waitForResponse((r) => r.url().includes('/wp-json/mp/v2/forums?access_token'))
    await openApp(`pages/user/user?id=${owner}`)
    const profile = page.locator('section[data-route="pages/user/user"]')
    const actions = profile.locator('.profile__actions')
    const profileCard = profile.locator(`.topic-card[data-post-id="${id}"]`)
    await expect(actions.getByRole('button', { name: '取关' })).toBeVisible()
    await expect(likeOf(profileCard)).toHaveAttribute('aria-pressed', 'true')

    // The post screen has read the post for alice before anyone else signs in.
    const postRead = page.waitForResponse((r) => new RegExp(`/forums/${id}(\\?|$)`).test(r.url()))
    await profileCard.locator('.topic-card__text').click()
    expect((await postRead).ok()).toBe(true)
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
    await expect(bar.getByRole('button', { name: /点赞/ })).toHaveAttribute('aria-pressed', 'false')
    await page.locator(shown('pages/detail/detail')).getByRole('button', { name: '返回' }).click()
    await expect(profile).toBeVisible()
    await expect(actions.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    await expect(likeOf(profileCard)).toHaveAttribute('aria-pressed', 'false')

    await page.evaluate(() => (window.location.hash = '#/pages/mine/mine'))
    await expect(page.locator(shown('pages/mine/mine')).locator('[data-test="nickname"]')).toHaveText('鲍勃')
  } finally {
    restore.forEach((put) => put())
  }
})
