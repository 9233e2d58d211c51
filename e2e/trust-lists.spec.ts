import { test, expect } from './fixtures'
import type { Request } from '@playwright/test'
import { screen } from './publish-helpers'

test.use({ seed: 'demo' })

const EDITOR = 'pages/creat/topic/topic'
const CHOOSER = 'pages/creat/circle/circle'
/** The first page of a group's circles (not the groups themselves, parent 0). */
const FIRST_PAGE = /\/wp-json\/wp\/v2\/circle\?.*&parent=[1-9]\d*&page=1(&|$)/

test('the circle chooser answers every tap on a group, the chosen one too, and lists that group', async ({
  page,
  openApp,
  signInViaApi,
}, testInfo) => {
  await signInViaApi('linxia')
  await openApp(EDITOR)
  await screen(page, EDITOR).getByRole('button', { name: '选择Tamsel圈' }).click()
  const chooser = screen(page, CHOOSER)
  const groups = chooser.getByRole('navigation', { name: 'Tamsel圈分组' })
  const choice = (name: string) => chooser.getByRole('button', { name: `选择${name}` })
  await expect(choice('演唱会现场')).toBeVisible()

  // Each group, then the chosen one again: the page keeps answering and lists the group tapped.
  const journey: Array<[group: string, shown: string, notShown: string]> = [
    ['追星日常', '演唱会现场', '摄影'],
    ['兴趣爱好', '摄影', '演唱会现场'],
    ['兴趣爱好', '摄影', '美食'],
    ['生活分享', '美食', '摄影'],
  ]
  for (const [group, shown, notShown] of journey) {
    await groups.getByRole('button', { name: group }).click()
    await expect(groups.getByRole('button', { name: group })).toHaveAttribute('aria-pressed', 'true')
    await expect(choice(shown)).toBeVisible()
    await expect(choice(notShown)).toHaveCount(0)
  }
  await page.screenshot({ path: testInfo.outputPath('circle-chooser.png') })

  // A second tap before the first group's answer: the first answer, come last, is not listed.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let heldRequest: Request | undefined
  await page.route(
    FIRST_PAGE,
    async (route) => {
      heldRequest = route.request()
      await held
      await route.continue()
    },
    { times: 1 },
  )
  await groups.getByRole('button', { name: '追星日常' }).click()
  await groups.getByRole('button', { name: '兴趣爱好' }).click()
  await expect(choice('摄影')).toBeVisible()
  expect(heldRequest?.url()).toBeTruthy()
  const lateAnswer = page.waitForResponse((response) => response.request() === heldRequest)
  release()
  await lateAnswer
  // Two frames later the answer has been taken in, or dropped.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await expect(choice('演唱会现场')).toHaveCount(0)
  await expect(choice('摄影')).toBeVisible()

  // A failed page offers a retry that lists the group.
  await page.route(FIRST_PAGE, (route) => route.abort(), { times: 1 })
  await groups.getByRole('button', { name: '生活分享' }).click()
  await chooser.getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(choice('美食')).toBeVisible()

  await choice('美食').click()
  const editor = screen(page, EDITOR)
  await expect(editor.locator('.editor-items .label').getByText('美食', { exact: true })).toBeVisible()
})

test('an author the member follows stays followed from the 视频 tab to the post and back', async ({
  page,
  openApp,
  signInViaApi,
}, testInfo) => {
  await signInViaApi('linxia')
  await openApp('pages/home/home')
  const home = screen(page, 'pages/home/home')
  // The home screen's start-up reads are in: what follows is read after them.
  await expect(home.locator('.topic-card').first()).toBeVisible()
  await home.getByRole('tab', { name: '视频' }).click()
  const card = home.locator('.topic-card', { hasText: '阿澈' }).first()
  await expect(card.locator('.topic-card__follow')).toHaveText('已关注')

  const related = page.waitForResponse(/custom=relate/)
  await card.locator('.topic-card__text').click()
  const detail = screen(page, 'pages/detail/detail')
  await related
  await expect(detail.locator('.forum-user__name')).toHaveText('阿澈')
  // The related posts, read as everyone sees them, are on the screen.
  await expect(detail.getByText('座位区怎么选')).toBeVisible()
  await expect(detail.locator('.forum-user__follow')).toHaveText('已关注')
  await page.screenshot({ path: testInfo.outputPath('post-of-followed-author.png') })

  await page.goBack()
  await expect(detail).toBeHidden()
  await expect(card.locator('.topic-card__follow')).toHaveText('已关注')
})
