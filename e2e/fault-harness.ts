import { expect, type Page, type Route } from '@playwright/test'

/** The ways a phone's network or a community server lets the app down. */
export type Fault = 'unreachable' | 'http-500' | 'site-500' | 'no-answer' | 'not-json' | 'truncated'

export const FAULTS: Fault[] = ['unreachable', 'http-500', 'site-500', 'no-answer', 'not-json', 'truncated']

/** What the request layer tells the member for each fault that has its own text. */
export const FAULT_TEXTS: Record<Exclude<Fault, 'http-500' | 'site-500'>, string> = {
  unreachable: '网络连接失败，请检查网络后重试',
  'no-answer': '网络连接超时，请稍后重试',
  'not-json': '服务器开小差了，请稍后重试',
  truncated: '服务器开小差了，请稍后重试',
}

/** The request time-out the journeys run with, instead of a minute. */
export const REQUEST_TIMEOUT_MS = 1500

// A proxy's own error page and a captive portal's page: neither is an answer of the server.
const PROXY_ERROR_PAGE =
  '<html><head><title>500 Internal Server Error</title></head><body><center><h1>500 Internal Server Error</h1></center><hr><center>nginx</center></body></html>'
// What a WordPress site answers when its PHP fails: an error record whose message is English markup.
const SITE_CRASH = JSON.stringify({
  code: 'internal_server_error',
  message:
    '<p>There has been a critical error on this website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Learn more about troubleshooting WordPress.</a></p>',
  data: { status: 500 },
  additional_errors: [],
})
const PORTAL_PAGE =
  '<!DOCTYPE html><html><body><h1>Welcome</h1><p>Please log in to use the network.</p></body></html>'

export interface FaultSwitch {
  /** While true, matching requests meet the fault; false lets them through to the server. */
  on: boolean
  /** How many requests met the fault. */
  hits: number
}

/**
 * Puts the fault between the app and the reference server for the community server's requests
 * that `matches` picks (all of them by default).
 */
export async function injectFault(
  page: Page,
  fault: Fault,
  matches: (url: URL, method: string) => boolean = () => true,
): Promise<FaultSwitch> {
  const state: FaultSwitch = { on: true, hits: 0 }
  await page.route(
    (url) => url.pathname.startsWith('/wp-json/'),
    async (route: Route) => {
      const request = route.request()
      if (!state.on || !matches(new URL(request.url()), request.method())) return route.fallback()
      state.hits++
      switch (fault) {
        case 'unreachable':
          return route.abort('connectionrefused')
        case 'http-500':
          return route.fulfill({ status: 500, contentType: 'text/html', body: PROXY_ERROR_PAGE })
        case 'site-500':
          return route.fulfill({
            status: 500,
            contentType: 'application/json; charset=UTF-8',
            body: SITE_CRASH,
          })
        case 'no-answer':
          // Never answered: the app has to give up on its own.
          return
        case 'not-json':
          return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE })
        case 'truncated': {
          const response = await route.fetch()
          const text = await response.text()
          return route.fulfill({
            status: 200,
            contentType: 'application/json; charset=UTF-8',
            body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
          })
        }
      }
    },
  )
  return state
}

/**
 * Shortens the request time-out and records every text a toast or a dialog shows, since a toast
 * may be gone before a check can read it.
 */
export async function watchMessages(page: Page): Promise<void> {
  await page.addInitScript((timeout: number) => {
    const w = window as unknown as { __tamselTestSettings: unknown; __shownMessages: string[] }
    w.__tamselTestSettings = { requestTimeout: timeout }
    w.__shownMessages = []
    const record = () => {
      for (const node of document.querySelectorAll('.van-toast, .van-dialog')) {
        const text = (node as HTMLElement).innerText.trim()
        if (text && !w.__shownMessages.includes(text)) w.__shownMessages.push(text)
      }
    }
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true })
  }, REQUEST_TIMEOUT_MS)
}

export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shownMessages: string[] }).__shownMessages)
}

/** English or script words that tell of an error text that is not the app's own. */
const FOREIGN_ERROR_TEXT =
  /fail|error|time-?out|undefined|null\b|NaN|\[object|unexpected|json|fetch|cannot|internal|nginx|welcome|syntax|abort|request:|<\/?[a-z]+[\s>]/i

/** Nothing on screen, in a toast or in a dialog, is error text that is not the app's own. */
export async function expectNoForeignText(page: Page): Promise<void> {
  const onScreen = await page.evaluate(() => document.body.innerText)
  expect(onScreen).not.toMatch(FOREIGN_ERROR_TEXT)
  for (const message of await shownMessages(page)) expect(message).not.toMatch(FOREIGN_ERROR_TEXT)
}

/** The message was shown: on screen now, or in a toast or dialog since the page opened. */
export async function expectShown(page: Page, message: string): Promise<void> {
  await expect
    .poll(async () => {
      const messages = await shownMessages(page)
      if (messages.some((shown) => shown.includes(message))) return true
      return page.evaluate((text) => document.body.innerText.includes(text), message)
    })
    .toBe(true)
}
