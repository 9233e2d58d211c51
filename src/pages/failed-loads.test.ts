/*
 * Mounts several screens on a fake platform and checks what they show when their load cannot
 * succeed: once because the request fails, once because the route carries no id. Each entry of
 * CASES names the request to break, the answer for the retry and the text that proves this answer
 * was drawn. Other requests get a harmless answer, so the tested load is the only one that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { commentFixture } from '@/components/comment/fixtures'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import type { HttpRequest } from '@/platform/types'
import CircleMembers from './circle/member/member.vue'
import CommentPage from './comment/comment.vue'
import Express from './integral/express/express.vue'
import ServerPage from './page/page.vue'
import Profile from './user/user.vue'

enableAutoUnmount(afterEach)

const RETRY = '加载失败，点击重试'
const signedIn = {
  user: { userId: 5, nickName: '读者', avatarUrl: '' },
  token: 't0k',
  expired_in: Date.now() + 3_600_000,
}

/**
 * One row of the table that drives both tests; `fails` also serves the second test, to show that
 * the request was not sent.
 */
interface Case {
  screen: string
  route: string
  query: Record<string, string>
  component: Component
  /** The request that fails once. */
  fails: (path: string) => boolean
  /** Its answer once the network is back. */
  ok: unknown
  /** What the screen shows once that answer arrived. */
  shows: string
}

const CASES: Case[] = [
  {
    screen: 'circle members',
    route: 'pages/circle/member/member',
    query: { id: '3' },
    component: CircleMembers,
    fails: (path) => path.endsWith('/mp/v2/circle/3'),
    ok: [],
    shows: '暂无圈友加入',
  },
  {
    screen: 'parcel tracking',
    route: 'pages/integral/express/express',
    query: { id: 'SF1' },
    component: Express,
    fails: (path) => path.endsWith('/express'),
    ok: { status: 200, msg: { status: '3', context: [{ time: 1000, desc: '快件已签收' }] } },
    shows: '快件已签收',
  },
  {
    screen: 'server page',
    route: 'pages/page/page',
    query: { id: '2' },
    component: ServerPage,
    fails: (path) => path.endsWith('/pages/2'),
    ok: { id: 2, title: { rendered: '关于' }, content: { rendered: '<p>关于我们</p>' } },
    shows: '关于我们',
  },
  {
    screen: 'member profile',
    route: 'pages/user/user',
    query: { id: '9' },
    component: Profile,
    fails: (path) => path.endsWith('/user/view'),
    ok: { userId: 9, nickName: '作者', avatarUrl: '', description: '喜欢拍照', status: false },
    shows: '喜欢拍照',
  },
  {
    screen: 'comment replies',
    route: 'pages/comment/comment',
    query: { id: '7' },
    component: CommentPage,
    // The replies' path does not end in '/comments/7', so the comment itself still loads through
    // otherAnswer while its replies fail.
    fails: (path) => path.endsWith('/comments/reply/7'),
    ok: [commentFixture(70, { content: '第一条回复' })],
    shows: '第一条回复',
  },
]

/** Answers every other request with an empty list, the comment page's own comment with a record. */
function otherAnswer(request: HttpRequest) {
  if (new URL(request.url).pathname.endsWith('/comments/7')) return answer(commentFixture(7))
  return answer([])
}

describe('a screen whose load fails', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform(signedIn)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each(CASES)('$screen offers a retry instead of loading for ever, and the retry loads it', async (c) => {
    // Read anew at each request, so setting it to false later repairs the network without
    // replacing the handler.
    let broken = true
    fake.onRequest = (request) => {
      if (!c.fails(new URL(request.url).pathname)) return otherAnswer(request)
      return broken ? Promise.reject({ errMsg: 'request:fail' }) : answer(c.ok)
    }
    const { wrapper } = mountScreen(c.component, { route: c.route, query: c.query })
    // Lets the rejected request settle; checked earlier, the screen could still be in its loading
    // state.
    await flushPromises()
    expect(wrapper.text()).toContain(RETRY)
    // A retry button next to a loading label that never goes away would also be wrong, so both
    // loading texts must be gone.
    expect(wrapper.text()).not.toMatch(/加载中|搜索中/)

    broken = false
    // The whole button text must match; if no button does, the click on undefined throws and the
    // test fails.
    const retry = wrapper.findAll('button').find((button) => button.text() === RETRY)!
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain(RETRY)
    expect(wrapper.text()).toContain(c.shows)
  })

  // Leaves parcel tracking, server page and member profile to be opened with an empty query.
  it.each(CASES.filter((c) => c.screen !== 'circle members' && c.screen !== 'comment replies'))(
    '$screen opened without its id says so and asks nothing',
    async (c) => {
      const { wrapper } = mountScreen(c.component, { route: c.route, query: {} })
      await flushPromises()
      expect(wrapper.text()).toContain('页面缺少必要的参数，无法打开')
      // Only requests matching the case's own path are counted, so a screen may still ask for
      // other things.
      expect(fake.requests.filter((r) => c.fails(new URL(r.url).pathname))).toEqual([])
    },
  )
})
