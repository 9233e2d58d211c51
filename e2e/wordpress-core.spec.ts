import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { coreAnswer } from '../src/api/fixtures/wordpress-core-site'
import { test, expect } from './fixtures'
import { shot } from './shots'

// A stock WordPress, played back from what core answered when asked (src/api/fixtures): its posts,
// pages, comments, tags, categories, members and media. The community's own operations stay with
// the reference server, as on a site whose community part lives elsewhere.
const PICTURE = readFileSync('server/seed/files/banner-1.jpg')

async function serveStockWordPress(page: Page): Promise<string[]> {
  const askedOfCore: string[] = []
  await page.route('https://wp.example.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: PICTURE }),
  )
  await page.route(
    (url) => url.pathname.startsWith('/wp-json/'),
    (route) => {
      const url = new URL(route.request().url())
      const core = route.request().method() === 'GET' ? coreAnswer(url.pathname, url.searchParams) : undefined
      if (!core) return route.fallback()
      askedOfCore.push(`${url.pathname}${url.search.replace(/[?&]access_token=[^&]*/, '')}`)
      return route.fulfill({
        status: core.status,
        contentType: 'application/json; charset=UTF-8',
        body: JSON.stringify(core.body),
      })
    },
  )
  return askedOfCore
}

function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const RAW = /<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;|\[object Object\]|rest_[a-z_]+/

test('the articles tab, a post with its comments and hot searches read a stock WordPress', async ({
  page,
  openApp,
}) => {
  const errors = pageErrors(page)
  const asked = await serveStockWordPress(page)
  await openApp()
  await page.getByRole('tab', { name: 'Tamsel文', exact: true }).click()

  // Every post but the quote, whatever core format it has.
  const articles = page.locator('section[data-route="pages/home/home"] .article-list__item')
  await expect(articles).toHaveCount(9)
  for (const title of ['今天的小记', '官方售票链接', '到场了', '一张海报', '排队对话', '现场视频（待补）']) {
    await expect(articles.filter({ hasText: title })).toHaveCount(1)
  }
  await expect(articles.filter({ hasText: '一句歌词' })).toHaveCount(0)
  expect(await articles.allInnerTexts()).not.toContainEqual(expect.stringMatching(RAW))
  await shot(page, 'articles')

  await articles.filter({ hasText: '巡演第一站返图' }).click()
  const detail = page.locator('section[data-route="pages/detail/detail"]').last()
  await expect(detail.locator('.detail__title')).toHaveText('巡演第一站返图')
  await expect(detail).toContainText('阿澈')
  await expect(detail.locator('.detail__category')).toContainText('演出现场')
  await expect(detail.locator('.detail__tags .detail__chip')).toHaveText(['#巡演', '#返图'])

  // The comments as text, the reply under the comment it answers.
  const comments = detail.locator('.comment__list > .comment__item')
  await expect(comments).toHaveCount(2)
  const answered = comments.filter({ hasText: '合影里有我！' })
  await expect(answered.locator('.comment__reply')).toHaveText(/明年见～/)
  await expect(comments.filter({ hasText: '第二站 也 要去' })).toHaveCount(1)
  await expect(detail.getByText('加载失败，点击重试')).toHaveCount(0)

  // Related posts: the same category, not the post being read.
  const related = detail.locator('.recommend__item')
  await expect(related).toHaveCount(3)
  await expect(related.filter({ hasText: '巡演第一站返图' })).toHaveCount(0)
  expect(await detail.innerText()).not.toMatch(RAW)
  await answered.scrollIntoViewIfNeeded()
  await shot(page, 'comments')

  await openApp('pages/search/search')
  const hot = page.locator('.search__tags .search__tag')
  await expect(hot.first()).toBeVisible()
  expect(await hot.allInnerTexts()).toEqual(expect.arrayContaining(['巡演', '返图', '限定款']))
  await shot(page, 'hot-searches')

  // Each id was named once; the refused forms were asked once and then no more.
  expect(asked.filter((path) => path.includes('/users?include='))).toHaveLength(1)
  expect(asked.filter((path) => path.includes('orderby=comment_date'))).toHaveLength(1)
  expect(errors).toEqual([])
})
