import { test, expect } from './fixtures'
import { chooseCircle, publishedTopic, screen } from './publish-helpers'
import type { Page } from '@playwright/test'
import { shot } from './shots'

const TOPIC = 'pages/creat/topic/topic'
const ARTICLE = 'pages/posts/posts'

const discardQuestion = (page: Page) =>
  page.locator('.van-dialog').filter({ hasText: '确定放弃编辑的内容吗?' })

/** Every editor's draft as the phone's store holds it, which is what a reload finds. */
const storedDrafts = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key.startsWith('CapacitorStorage.draft:'))
      .map(([, value]) => value)
      .join('\n'),
  )

test('a topic being written survives a reload, is kept from another account and goes once it is published', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const alice = await signInViaApi('alice')
  await openApp(TOPIC)
  const editor = screen(page, TOPIC)
  const text = editor.getByPlaceholder('输入要发布的内容')
  await text.fill('写到一半的周末游记')
  await expect.poll(() => storedDrafts(page)).toContain('写到一半的周末游记')

  await page.reload()
  await expect(text).toHaveValue('写到一半的周末游记')
  await shot(page, 'topic-draft-restored')

  await test.step('another account on the same phone starts empty', async () => {
    await signInViaApi('bob')
    await page.reload()
    await expect(editor).toBeVisible()
    await expect(text).toHaveValue('')
  })

  await test.step('the writer finds it again and publishes it', async () => {
    await signInViaApi('alice')
    await page.reload()
    await expect(text).toHaveValue('写到一半的周末游记')
    await chooseCircle(page, TOPIC, '摄影')
    await editor.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(editor).toBeHidden({ timeout: 6000 })
    const published = await publishedTopic(api, alice.access_token, '写到一半的周末游记')
    // Later journeys on this server find the feed as seeded.
    await api.delete(`/wp-json/mp/v2/posts?post_id=${published.id}`, {}, { token: alice.access_token })
  })

  await openApp(TOPIC)
  await expect(text).toHaveValue('')
})

test('"取消" and the back key ask before throwing a topic away', async ({ page, openApp, signInViaApi }) => {
  await signInViaApi('alice')
  await openApp(TOPIC)
  const editor = screen(page, TOPIC)
  const text = editor.getByPlaceholder('输入要发布的内容')
  await text.fill('差点丢掉的动态')

  await page.goBack()
  await expect(discardQuestion(page)).toBeVisible()
  await shot(page, 'topic-discard-question')
  await discardQuestion(page).getByRole('button', { name: '继续编辑' }).click()
  await expect(discardQuestion(page)).toBeHidden()
  await expect(editor).toBeVisible()
  await expect(text).toHaveValue('差点丢掉的动态')

  await editor.getByRole('button', { name: '取消' }).click()
  await discardQuestion(page).getByRole('button', { name: '放弃' }).click()
  await expect(editor).toBeHidden()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect.poll(() => storedDrafts(page)).not.toContain('差点丢掉的动态')

  // Thrown away means thrown away: the editor opens empty.
  await page.reload()
  await openApp(TOPIC)
  await expect(text).toHaveValue('')
})

test('an article being written survives a reload, and the title-bar arrow asks before throwing it away', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  await signInViaApi('alice')
  await openApp(ARTICLE)
  const editor = screen(page, ARTICLE)
  const area = editor.locator('.ql-editor')
  await area.click()
  await page.keyboard.type('还没保存的文章')
  await expect.poll(() => storedDrafts(page)).toContain('还没保存的文章')

  await page.reload()
  await expect(area).toHaveText('还没保存的文章')

  // Opened on its draft and unchanged since, the editor leaves without a question.
  await editor.getByRole('button', { name: '返回' }).click()
  await expect(editor).toBeHidden()
  await openApp(ARTICLE)
  await expect(area).toHaveText('还没保存的文章')

  await area.click()
  await page.keyboard.press('End')
  await page.keyboard.type('，再加一句')
  await editor.getByRole('button', { name: '返回' }).click()
  await expect(discardQuestion(page)).toBeVisible()
  await shot(page, 'article-discard-question')
  await discardQuestion(page).getByRole('button', { name: '继续编辑' }).click()
  await expect(area).toHaveText('还没保存的文章，再加一句')

  await editor.getByRole('button', { name: '返回' }).click()
  await discardQuestion(page).getByRole('button', { name: '放弃' }).click()
  await expect(editor).toBeHidden()
  await openApp(ARTICLE)
  await expect(area).toHaveText('还没保存的文章')
})
