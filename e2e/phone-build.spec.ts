import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Page } from '@playwright/test'
import { test as base, expect } from './fixtures'
import { detailScreen, postId } from './detail-helpers'
import { pickFiles, pictures, publishedTopic, screen } from './publish-helpers'
import { shot } from './shots'

interface PhoneApp {
  /** Origin of the phone build, served at its root the way the app's web view serves it. */
  origin: string
}

/**
 * The phone build made for this worker's community server and served from an origin of its own:
 * everything the app asks of the server is a cross-origin request, as in the phone apps.
 */
const test = base.extend<object, { phoneApp: PhoneApp }>({
  phoneApp: [
    async ({ community }, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'tamsel-phone-'))
      await promisify(execFile)(
        'npx',
        ['vite', 'build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
        { env: { ...process.env, VITE_API_BASE: community.url } },
      )
      const host = Fastify()
      await host.register(fastifyStatic, { root: outDir })
      await host.listen({ port: 0, host: 'localhost' })
      const { port } = host.server.address() as AddressInfo
      await use({ origin: `http://localhost:${port}` })
      await host.close()
      rmSync(outDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

test.use({ seed: 'demo' })

/** Every failed request of the page, and every request that left for a path of the web edition. */
function watchRequests(page: Page, appOrigin: string) {
  const failures: string[] = []
  page.on('requestfailed', (request) => {
    // A media element that stops loading (the player was left) aborts its own range request.
    if (request.resourceType() === 'media' && request.failure()?.errorText === 'net::ERR_ABORTED') return
    failures.push(`${request.url()} ${request.failure()?.errorText}`)
  })
  page.on('response', (response) => {
    const url = response.url()
    if (url.startsWith(appOrigin) && response.status() >= 400) failures.push(`${url} ${response.status()}`)
    if (url.includes('/h5/')) failures.push(`${url} asks for the web edition`)
  })
  return failures
}

const at = (phoneApp: PhoneApp, route: string) => `${phoneApp.origin}/#/${route}`

test('the phone build, served from its own origin, reads, signs in, likes, publishes and plays against the community server', async ({
  page,
  phoneApp,
  community,
  api,
  store,
}) => {
  test.slow()
  const failures = watchRequests(page, phoneApp.origin)
  const member = community.accounts.find((account) => account.login === 'doudou')!

  await page.goto(`${phoneApp.origin}/`)
  const home = screen(page, 'pages/home/home')
  await expect(home.locator('.topic-card').first()).toBeVisible()
  await expect(home.locator('.topic-card img').first()).toHaveJSProperty('complete', true)
  await shot(page, 'phone-home')

  // Sign in through the sign-in screen's account sheet.
  await page.goto(at(phoneApp, 'pages/login/login'))
  const login = page.locator('section[data-route="pages/login/login"]:visible')
  await login.getByRole('checkbox', { name: '同意服务协议与隐私政策' }).click()
  await login.getByRole('button', { name: '账号登录' }).click()
  await login.getByPlaceholder('请输入账号').fill(member.login)
  await login.getByPlaceholder('请输入密码').first().fill(member.password)
  await login.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(
    page.locator('section[data-route="pages/mine/mine"]:visible [data-test="nickname"]'),
  ).toBeVisible()
  const token = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))) ?? '""',
  ) as string
  expect(token).toBeTruthy()

  // Like a topic the member has not liked yet.
  const feed = await api.get<Array<{ id: number; islike: boolean; likes: number }>>('/wp-json/mp/v2/forums', {
    token,
  })
  const unliked = feed.body.find((topic) => !topic.islike)!
  await page.goto(at(phoneApp, 'pages/home/home'))
  const card = screen(page, 'pages/home/home').locator(`.topic-card[data-post-id="${unliked.id}"]`)
  await card.getByRole('button', { name: '点赞' }).click()
  await expect(page.locator('.van-toast').getByText('点赞+1')).toBeVisible()
  const liked = await api.get<{ islike: boolean; likes: number }>(`/wp-json/mp/v2/forums/${unliked.id}`, {
    token,
  })
  expect(liked.body).toMatchObject({ islike: true, likes: unliked.likes + 1 })

  // Publish a topic with a picture: the picture goes to the server, then the topic.
  const editorRoute = 'pages/creat/topic/topic'
  await page.goto(at(phoneApp, editorRoute))
  const editor = screen(page, editorRoute)
  await editor.getByPlaceholder('输入要发布的内容').fill('手机版发的第一条动态')
  await pickFiles(
    page,
    () => editor.getByRole('button', { name: '添加图片' }).click(),
    await pictures(page, ['#7289ff']),
  )
  await expect(editor.locator('.picture-grid img.picture')).toHaveCount(1)
  await editor.getByRole('button', { name: '选择Tamsel圈' }).click()
  const chooser = screen(page, 'pages/creat/circle/circle')
  await chooser.getByRole('button', { name: '选择演唱会现场' }).click()
  await shot(page, 'phone-editor')
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  const post = await publishedTopic(api, token, '手机版发的第一条动态')
  expect(post.gallery).toHaveLength(1)
  expect(post.gallery[0].startsWith(community.url)).toBe(true)

  // Open a voice post and play it.
  await page.goto(at(phoneApp, `pages/detail/detail?id=${await postId(store, '清唱一段副歌')}&type=forums`))
  const detail = page.locator(detailScreen).last()
  await detail.getByRole('button', { name: '播放录音' }).click()
  await expect(detail.locator('.audio-player').getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(detail.locator('.audio-player__time')).toHaveText('00:01', { timeout: 3_000 })
  await shot(page, 'phone-voice')

  expect(failures).toEqual([])
})
