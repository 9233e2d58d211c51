import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import type { ApiHelper, SignInAnswer } from './fixtures'
import { shot } from './shots'

/** The top screen of the stack. */
export const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** Small distinct PNG pictures drawn in the browser. */
export async function pictures(page: Page, colours: string[]) {
  const data = await page.evaluate((list) => {
    return list.map((colour) => {
      const canvas = document.createElement('canvas')
      canvas.width = 60
      canvas.height = 60
      const g = canvas.getContext('2d')!
      g.fillStyle = colour
      g.fillRect(0, 0, 60, 60)
      return canvas.toDataURL('image/png').split(',')[1]
    })
  }, colours)
  return data.map((base64, i) => ({
    name: `pic-${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  }))
}

export function seedFile(name: string, mimeType: string) {
  return { name, mimeType, buffer: readFileSync(`server/seed/files/${name}`) }
}

/** Presses a control that opens the web file picker and picks the given files. */
export async function pickFiles(
  page: Page,
  open: () => Promise<void>,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

interface EditorFixtures {
  page: Page
  openApp(path?: string): Promise<void>
  signInViaApi(who: string): Promise<SignInAnswer>
}

/** Signs alice in, opens the topic editor at the route and types the topic's text. */
export async function openEditorWithText(
  { page, openApp, signInViaApi }: EditorFixtures,
  route: string,
  text: string,
) {
  const member = await signInViaApi('alice')
  await openApp(route)
  const editor = screen(page, route)
  await editor.getByPlaceholder('输入要发布的内容').fill(text)
  return { member, editor }
}

/** Signs alice in and opens the article editor, its text area focused. */
export async function openArticleEditor({ page, openApp, signInViaApi }: EditorFixtures) {
  const member = await signInViaApi('alice')
  await openApp('pages/posts/posts')
  const editor = screen(page, 'pages/posts/posts')
  const area = editor.locator('.ql-editor')
  await area.click()
  return { member, editor, area }
}

/** Chooses a circle of the first group in the circle chooser. */
export async function chooseCircle(page: Page, editorRoute: string, name: string) {
  await screen(page, editorRoute).getByRole('button', { name: '选择Tamsel圈' }).click()
  const chooser = screen(page, 'pages/creat/circle/circle')
  await expect(chooser.getByRole('button', { name: `选择${name}` })).toBeVisible()
  await shot(page, 'circle-chooser')
  await chooser.getByRole('button', { name: `选择${name}` }).click()
  await expect(
    screen(page, editorRoute).locator('.editor-items .label').getByText(name, { exact: true }),
  ).toBeVisible()
}

/** Types tags in the tag chooser and writes them back. */
export async function chooseTags(page: Page, editorRoute: string, tags: string[]) {
  await screen(page, editorRoute).getByRole('button', { name: '动态标签' }).click()
  const chooser = screen(page, 'pages/creat/tag/tag')
  for (const tag of tags) {
    await chooser.getByPlaceholder('请添加标签').fill(tag)
    await chooser.getByRole('button', { name: '添加', exact: true }).click()
  }
  await shot(page, 'tag-chooser')
  await chooser.getByRole('button', { name: '确定' }).click()
  for (const tag of tags) await expect(screen(page, editorRoute).getByText(tag)).toBeVisible()
}

/** Answers the place picker's two prompts. */
export async function choosePlace(page: Page, editorRoute: string, name: string, address: string) {
  await screen(page, editorRoute).getByRole('button', { name: '所在位置' }).click()
  for (const [title, text] of [
    ['地点名称', name],
    ['详细地址', address],
  ]) {
    const dialog = page.locator('.van-dialog').filter({ hasText: title })
    await dialog.locator('input').fill(text)
    await dialog.locator('.van-dialog__confirm').click()
    await expect(dialog).toBeHidden()
  }
  await expect(
    screen(page, editorRoute).locator('.editor-items .label').getByText(name, { exact: true }),
  ).toBeVisible()
}

export interface FeedPost {
  id: number
  type: string
  format: string
  title: { rendered: string }
  content?: { rendered: string }
  gallery: string[]
  meta: Record<string, unknown>
  media?: { video?: string; audio?: string }
  topic?: Array<{ name: string }>
  circle?: Array<{ name: string }>
  vote?: { title: string; options: Array<{ option: string }> }
  categories?: Array<{ name: string }>
}

/** The newest topic of the member's feed whose title starts with the text. */
export async function publishedTopic(api: ApiHelper, token: string, title: string, type = 'forums') {
  let found: FeedPost | undefined
  await expect
    .poll(async () => {
      const list = await api.get<FeedPost[]>(`/wp-json/mp/v2/${type}`, { token, query: { per_page: 20 } })
      found = list.body.find((post) => post.title.rendered.startsWith(title))
      return !!found
    })
    .toBe(true)
  const detail = await api.get<FeedPost>(`/wp-json/mp/v2/${type}/${found!.id}`, { token })
  return detail.body
}

/** Opens the post in the detail screen and checks it shows the text as written. */
export async function openDetail(page: Page, post: FeedPost, text: string, type = 'forums') {
  await page.goto(`/h5/#/pages/detail/detail?id=${post.id}&type=${type}`)
  await expect(screen(page, 'pages/detail/detail').getByText(text).first()).toBeVisible()
}

/** Opens the home feed (on the given tab) and finds the published post in it. */
export async function inHomeFeed(page: Page, text: string, tab?: string) {
  // A fresh start, so the feed is read after the post was published.
  await page.goto('/h5/#/pages/home/home')
  await page.reload()
  const home = screen(page, 'pages/home/home')
  if (tab) await home.getByRole('tab', { name: tab, exact: true }).click()
  await expect(home.getByText(text).first()).toBeVisible()
}

/** Finds the published topic by its text in the home feed, then opens it in the detail screen. */
export async function seenInFeedAndDetail(page: Page, post: FeedPost, text: string) {
  await inHomeFeed(page, text)
  await openDetail(page, post, text)
}

/** Publishes a topic of pictures in 摄影 through the API as `token`'s member; answers its id. */
export async function publishPictures(api: ApiHelper, token: string, title: string, images: string[]) {
  const { body } = await api.post<{ status: number; data: { id: number } }>(
    '/wp-json/mp/v2/posts?type=forums',
    {
      title,
      content: title,
      circle: '摄影',
      category: '摄影',
      type: 'forums',
      format: 'standard',
      images,
      meta: {},
    },
    { token },
  )
  expect(body.status).toBe(200)
  return body.data.id
}
