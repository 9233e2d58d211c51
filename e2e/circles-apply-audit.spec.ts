/*
 * Takes one circle from application to moderation: a member applies and is refused a second
 * application, the administrator approves the first, and the applicant then reviews a topic
 * waiting in it. The screens do the acting, while direct reads of the store confirm what was
 * saved. The steps share one page and one database and hold only in this order, because the id
 * read after the first application feeds both the approval check and the inserted topic.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pickFiles, pictures } from './publish-helpers'
import { shot } from './shots'

/**
 * `:visible` leaves out hidden sections of the same route. Locators are resolved anew at each use,
 * so one made here still works after leaving the screen and coming back.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`)

test('a member applies for a circle, the administrator approves it and the new owner reviews a waiting topic', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  // A movable clock: checking that a refused form stays open costs no real time.
  await page.clock.install()
  await signInViaApi('bob')
  await openApp('pages/circle/circle')
  await screen(page, 'pages/circle/circle')
    .getByRole('button', { name: /添加Tamsel圈/ })
    .click()

  const form = screen(page, 'pages/circle/creat/creat')
  // Nothing is filled in or ticked yet, and the toast that must appear is the one about the
  // agreement.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('请阅读并确定圈主协议')).toBeVisible()
  await pickFiles(
    page,
    () => form.getByRole('button', { name: '上传封面' }).click(),
    await pictures(page, ['#6c8ff1']),
  )
  await expect(form.getByRole('img', { name: '封面' })).toBeVisible()
  await form.getByPlaceholder('请输入Tamsel圈名称').fill('胶片')
  await form.getByPlaceholder('请输入Tamsel圈简介').fill('胶片摄影交流')
  // The counter belongs to the name: 胶片 is two characters, while the introduction has six and
  // would read 6.
  await expect(form.getByText('2/100')).toBeVisible()
  await form.getByRole('checkbox').click()
  await shot(page, 'creation')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('申请已提交，请等待审核')).toBeVisible()
  await expect(screen(page, 'pages/circle/circle')).toBeVisible({ timeout: 8000 })

  const application = (await store.one<{
    id: number
    status: string
    cover: string
  }>("SELECT id, status, cover FROM circles WHERE name = '胶片'"))!
  expect(application.status).toBe('hold')
  // An http or https address rules out a local preview, such as a blob: address, having been saved
  // as the cover.
  expect(application.cover).toMatch(/^https?:\/\//)

  // A second application is refused and reported as an error; the form stays filled.
  await screen(page, 'pages/circle/circle')
    .getByRole('button', { name: /添加Tamsel圈/ })
    .click()
  const again = screen(page, 'pages/circle/creat/creat')
  await pickFiles(
    page,
    () => again.getByRole('button', { name: '上传封面' }).click(),
    await pictures(page, ['#f00']),
  )
  await again.getByPlaceholder('请输入Tamsel圈名称').fill('第二个圈')
  await again.getByPlaceholder('请输入Tamsel圈简介').fill('再来一个')
  await again.getByRole('checkbox').click()
  await again.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('您已创建过Tamsel圈了')).toBeVisible()
  // Past the moment a created circle's form would close.
  await page.clock.runFor(3200)
  // Without the clock being run forward, this would pass at once, before a closing timer had a
  // chance to fire.
  await expect(again).toBeVisible()
  await expect(again.getByPlaceholder('请输入Tamsel圈名称')).toHaveValue('第二个圈')

  await signInViaApi('admin')
  await openApp('pages/circle/auditcircle/auditcircle')
  // A full load drops whatever the app held in memory while bob was signed in.
  await page.reload()
  const audits = screen(page, 'pages/circle/auditcircle/auditcircle')
  const entry = audits.locator('.audit-circles__item', { hasText: '胶片' })
  await expect(entry.getByText('简介：胶片摄影交流')).toBeVisible()
  await shot(page, 'applications')
  await entry.getByRole('button', { name: '待审' }).click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '通过' }).click()
  await expect(entry.getByText('通过', { exact: true })).toBeVisible()
  // The status now stands as plain text; a button of that name would mean the entry could still be
  // acted on.
  await expect(entry.getByRole('button', { name: '通过' })).toHaveCount(0)
  const approved = (await store.one<{
    status: string
    owner_id: number
  }>('SELECT status, owner_id FROM circles WHERE id = ?', application.id))!
  expect(approved.status).toBe('approve')

  // Written straight into the store as pending, which spares a trip through the editor. RETURNING
  // hands back the id that the last check looks up.
  const waiting = (await store.one<{ id: number }>(
    `INSERT INTO posts (type, status, title, excerpt, content, author_id, circle_id, created_at)
     VALUES ('forums', 'pending', '等胶片圈主审核', '等胶片圈主审核', '<p>等胶片圈主审核的全文</p>', ?, ?, ?) RETURNING id`,
    approved.owner_id,
    application.id,
    Date.now(),
  ))!.id

  await signInViaApi('bob')
  await openApp('pages/mine/mine')
  await page.reload()
  await screen(page, 'pages/mine/mine').getByText('我的Tamsel圈').click()
  const own = screen(page, 'pages/mine/mycircle/mycircle')
  await expect(own.getByRole('heading', { name: '胶片' })).toBeVisible()
  await own.getByRole('tab', { name: '待审核' }).click()
  const topic = own.locator('.audit-list__item', { hasText: '等胶片圈主审核' })
  await expect(topic).toBeVisible()
  await shot(page, 'my-circle', { fullPage: true })
  await topic.locator('.audit-list__excerpt').click()
  await expect(page.locator('.audit-list__preview').getByText('等胶片圈主审核的全文')).toBeVisible()
  await page.locator('.audit-list__preview .van-popup__close-icon').click()
  // Names match by substring unless `exact` is set, so a longer label containing 审核 would match
  // too.
  await topic.getByRole('button', { name: '审核', exact: true }).click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '通过' }).click()
  await expect(page.locator('.van-toast').getByText('审核通过')).toBeVisible()
  // An approved topic leaves the pending list, and as it was the sole entry the list must end up
  // empty.
  await expect(own.locator('.audit-list__item')).toHaveCount(0)
  const published = (await store.one<{ status: string }>('SELECT status FROM posts WHERE id = ?', waiting))!
  expect(published.status).toBe('publish')
})
