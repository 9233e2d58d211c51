/*
 * Follows one membership from joining to quitting, checking the screens against the API as it
 * goes. Extra circles are put into the store first, then alice joins 音乐 on the tab, opens its
 * home, publishes there and quits. The list fetched after joining supplies the circle id used for
 * the topic query and the history check, so those parts depend on the join having gone through.
 */
import { test, expect } from './fixtures'
import { shot } from './shots'

const screen = (page: import('@playwright/test').Page, route: string) =>
  page.locator(`section[data-route="${route}"]:visible`)

interface CircleRow {
  id: number
  name: string
  isCircle: boolean
}

test('a member joins a circle from the tab, finds it under "关注", publishes into it from its home and quits', async ({
  page,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  // Inserts an approved circle, so no application or audit is needed, and returns its id so that
  // it can serve as the parent of another.
  const addCircle = async (name: string, parent: number) =>
    (await store.one<{ id: number }>(
      "INSERT INTO circles (parent, name, description, status, created_at) VALUES (?, ?, '', 'approve', ?) RETURNING id",
      parent,
      name,
      Date.now(),
    ))!.id
  // The inner call runs first: 运动 is created with parent 0, and its id becomes the parent of 跑步.
  await addCircle('跑步', await addCircle('运动', 0))
  const alice = await signInViaApi('alice')
  const token = alice.access_token
  await openApp('pages/circle/circle')
  const tab = screen(page, 'pages/circle/circle')

  await expect(tab.getByRole('button', { name: '兴趣', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await tab.getByRole('button', { name: '运动', exact: true }).click()
  await expect(tab.locator('.circle-tab__circle', { hasText: '跑步' })).toBeVisible()
  // 摄影 sits under 兴趣, so its absence shows that the list is narrowed to the chosen parent.
  await expect(tab.locator('.circle-tab__circle', { hasText: '摄影' })).toHaveCount(0)
  await tab.getByRole('button', { name: '兴趣', exact: true }).click()
  const music = tab.locator('.circle-tab__circle', { hasText: '音乐' })
  const photo = tab.locator('.circle-tab__circle', { hasText: '摄影' })
  await expect(photo.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(music.getByText('简介：听歌分享')).toBeVisible()
  await shot(page, 'circle-tab')

  // `exact` matters here, since 已关注 contains 关注 and would otherwise match as well.
  await music.getByRole('button', { name: '关注', exact: true }).click()
  await expect(music.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(page.locator('.van-toast').getByText('加入成功')).toBeVisible()
  const mine = await api.get<CircleRow[]>('/wp-json/mp/v2/circle', { token })
  // Sorted so that the order of the answer does not matter. Alice was already in 摄影, so joining
  // one circle makes two.
  expect(mine.body.map((c) => c.name).sort()).toEqual(['摄影', '音乐'])

  await tab.getByRole('tab', { name: '关注' }).click()
  const tile = tab.locator('.circle-tab__tile', { hasText: '音乐' })
  await expect(tile).toBeVisible()
  await tile.click()

  const home = screen(page, 'pages/circle/list/list')
  await expect(home.getByRole('heading', { name: '音乐' })).toBeVisible()
  await expect(home.getByText(/成员 · \d+条内容/)).toBeVisible()
  await expect(home.getByText('一段视频')).toBeVisible()
  await shot(page, 'circle-home')
  await home.getByRole('button', { name: /查看更多/ }).click()
  const members = screen(page, 'pages/circle/member/member')
  await expect(members.getByRole('heading', { name: '圈主' })).toBeVisible()
  await expect(members.getByRole('button', { name: '爱丽丝' })).toBeVisible()
  await shot(page, 'members')
  await members.getByRole('button', { name: '返回' }).click()
  await home.getByRole('button', { name: '发布动态' }).click()

  const editor = screen(page, 'pages/creat/topic/topic')
  await expect(editor.getByRole('button', { name: '音乐' })).toBeVisible()
  await editor.getByPlaceholder('输入要发布的内容').fill('在音乐圈发的第一条动态')
  await editor.getByRole('button', { name: '发布', exact: true }).click()
  // Publishing ends on the circle tab, not on the home the editor was opened from, which is why
  // the tile is tapped again below.
  await expect(tab).toBeVisible({ timeout: 8000 })

  const musicId = mine.body.find((c) => c.name === '音乐')!.id
  const topics = await api.get<Array<{ excerpt: { rendered: string }; circle: Array<{ id: number }> }>>(
    '/wp-json/mp/v2/forums',
    { query: { circle: musicId } },
  )
  // The circle holds other posts too, so the new one is searched for rather than expected alone.
  expect(topics.body.some((t) => t.excerpt.rendered.includes('在音乐圈发的第一条动态'))).toBe(true)

  await tab.locator('.circle-tab__tile', { hasText: '音乐' }).click()
  await expect(home.getByRole('button', { name: '发布动态' })).toBeVisible()
  await home.getByRole('button', { name: '已关注' }).click()
  await expect(home.getByRole('button', { name: '+关注' })).toBeVisible()
  // Publishing is offered to members, so the button has to go together with the membership.
  await expect(home.getByRole('button', { name: '发布动态' })).toHaveCount(0)
  const after = await api.get<CircleRow[]>('/wp-json/mp/v2/circle', { token })
  expect(after.body.map((c) => c.name)).toEqual(['摄影'])

  const history = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.circlehistory'))
  // The home was opened twice and the circle has since been quit, yet exactly one entry is
  // expected: repeat visits add no duplicate and quitting does not erase the visit.
  expect(JSON.parse(history ?? '[]')).toEqual([expect.objectContaining({ id: musicId, name: '音乐' })])
})
