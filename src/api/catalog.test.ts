/*
 * Pins the HTTP method and the exact address that operations of `Api` produce, using a fake
 * platform that records requests instead of sending them. The fixture is signed in with a token
 * that is still valid, so a missing token in an address shows a choice of the operation, and one
 * group installs an empty fake to check the signed-out case. Further tests cover the data passed
 * along, the encoding of ids and the calls that must settle without asking the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { Services } from '@/config'
import { Api } from './catalog'

const host = Services.baseUrl

describe('endpoint catalog', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    fake = installFakePlatform({ user: { userId: 1 }, token: 'tok', expired_in: Date.now() + 60_000 })
    api = new Api()
  })

  // Reads `fake` when it is called, not when it is defined, so it also sees the requests of a fake
  // that a test installs later.
  const last = () => fake.requests[fake.requests.length - 1]

  // The token comes last, joined with "?" when the address has no query yet
  // ("forums/12?access_token=tok") and with "&" when it has one
  // ("posts?type=forums&access_token=tok"). An undefined kind in `addForums` behaves like
  // "forums", while "posts" adds no `type`. The `page` given to `getcustomTopicList` is absent
  // here because it travels as request data, whereas `getFollow` writes its page into the address.
  it.each([
    [
      'getPostsbyID forums 12',
      (a: Api) => a.getPostsbyID('forums', 12),
      'GET',
      '/wp-json/mp/v2/forums/12?access_token=tok',
    ],
    [
      'addForums forums',
      (a: Api) => a.addForums('forums', {}),
      'POST',
      '/wp-json/mp/v2/posts?type=forums&access_token=tok',
    ],
    [
      'addForums without kind',
      (a: Api) => a.addForums(undefined, {}),
      'POST',
      '/wp-json/mp/v2/posts?type=forums&access_token=tok',
    ],
    [
      'addForums posts',
      (a: Api) => a.addForums('posts', {}),
      'POST',
      '/wp-json/mp/v2/posts?access_token=tok',
    ],
    [
      'getFollow member 7 page 2',
      (a: Api) => a.getFollow(7, 2),
      'GET',
      '/wp-json/mp/v2/user?type=follow&per_page=20&id=7&page=2&access_token=tok',
    ],
    [
      'joinCircles',
      (a: Api) => a.joinCircles(5),
      'POST',
      '/wp-json/mp/v2/circle?action=join&id=5&access_token=tok',
    ],
    [
      'quitCircles',
      (a: Api) => a.quitCircles(5),
      'POST',
      '/wp-json/mp/v2/circle?action=quit&id=5&access_token=tok',
    ],
    [
      'getcustomTopicList views',
      (a: Api) => a.getcustomTopicList('views', { page: 1 }),
      'GET',
      '/wp-json/mp/v2/forums?custom=most&access_token=tok',
    ],
    [
      'getcustomTopicList likes',
      (a: Api) => a.getcustomTopicList('likes'),
      'GET',
      '/wp-json/mp/v2/forums?custom=most&meta=likes&access_token=tok',
    ],
    [
      'getStickyPosts',
      (a: Api) => a.getStickyPosts({}),
      'GET',
      '/wp-json/mp/v2/posts?sticky=true&access_token=tok',
    ],
    [
      'getStickyList',
      (a: Api) => a.getStickyList({ circle: 2 }),
      'GET',
      '/wp-json/mp/v2/forums?sticky=true&access_token=tok',
    ],
    [
      'getUserForum',
      (a: Api) => a.getUserForum({ author: 7 }),
      'GET',
      '/wp-json/mp/v2/forums?access_token=tok',
    ],
    ['getComments', (a: Api) => a.getComments({ id: 3 }), 'GET', '/wp-json/mp/v2/comments?access_token=tok'],
    [
      'getReplayLists',
      (a: Api) => a.getReplayLists(3, { per_page: 10 }),
      'GET',
      '/wp-json/mp/v2/comments/reply/3?access_token=tok',
    ],
    [
      'getUserSearch',
      (a: Api) => a.getUserSearch({ keyword: 'a' }),
      'GET',
      '/wp-json/mp/v2/user/search?access_token=tok',
    ],
    [
      'deleteComment',
      (a: Api) => a.deleteComment(3),
      'DELETE',
      '/wp-json/mp/v2/comments?comment_id=3&access_token=tok',
    ],
    [
      'getMessageNum without token',
      (a: Api) => a.getMessageNum({ openid: 'o' }),
      'GET',
      '/wp-json/mp/v2/message/notice',
    ],
    [
      'acountlogin with token',
      (a: Api) => a.acountlogin({}),
      'POST',
      '/wp-json/mp/v2/site/login?access_token=tok',
    ],
  ])('%s', async (_name, call, method, path) => {
    // Only the request is looked at here; the fake's empty answer may not be a record the operation reads.
    await call(api).catch(() => undefined)
    expect(last().method).toBe(method)
    // Whole addresses are compared, so the order of the query parameters counts as well as their
    // values.
    expect(last().url).toBe(host + path)
  })

  // These operations ask for a token, but without a valid one the parameter is left out altogether
  // rather than sent empty, and the request is still made.
  it.each([
    ['getcustomTopicList', (a: Api) => a.getcustomTopicList('likes')],
    ['getStickyList', (a: Api) => a.getStickyList({})],
    ['getUserForum', (a: Api) => a.getUserForum({ author: 7 })],
    ['getComments', (a: Api) => a.getComments({ id: 3 })],
  ])('%s sends no token while nobody is signed in', async (_name, call) => {
    fake = installFakePlatform()
    const signedOut = new Api()
    await call(signedOut)
    expect(last().url).not.toContain('access_token')
  })

  // The id and the action are already in the address, so nothing is repeated in the body.
  it('joinCircles sends an empty body', async () => {
    await api.joinCircles(5)
    expect(last().data).toEqual({})
  })

  it('getcustomTopicList passes the caller query and asks nothing for an unknown kind', async () => {
    await api.getcustomTopicList('views', { page: 3 })
    expect(last().data).toEqual({ page: 3 })
    await expect(api.getcustomTopicList('other')).resolves.toEqual([])
    // The single request is the earlier "views" call; the unknown kind resolved to `[]` without
    // adding another.
    expect(fake.requests).toHaveLength(1)
  })

  // This address belongs to a different service than the site's own host, so the member's token
  // must not go there even though a valid one is stored.
  it('getShareLink goes to the link-parsing service and never carries the token', async () => {
    await api.getShareLink({ url: 'https://v.douyin.com/x' })
    expect(last().url).toBe(`${Services.linkParseBase}/mp/share.php`)
    expect(last().url).not.toContain('access_token')
    expect(last().data).toEqual({ url: 'https://v.douyin.com/x' })
  })

  it('listAdsense and detailAdsense make no request', () => {
    api.listAdsense({})
    api.detailAdsense({})
    expect(fake.requests).toHaveLength(0)
  })

  // Ids are encoded before they enter the address. Unencoded, "12/../../user/mine" could lead to
  // another route and "5&action=quit" would add a second `action` to a join; encoded, "/" becomes
  // "%2F", "&" becomes "%26" and "=" becomes "%3D", so each stays a single value.
  it.each([
    [
      'a path in the id',
      (a: Api) => a.getPostsbyID('forums', '12/../../user/mine'),
      '/wp-json/mp/v2/forums/12%2F..%2F..%2Fuser%2Fmine?access_token=tok',
    ],
    [
      'a parameter in the id',
      (a: Api) => a.joinCircles('5&action=quit'),
      '/wp-json/mp/v2/circle?action=join&id=5%26action%3Dquit&access_token=tok',
    ],
    [
      'a query in the id',
      (a: Api) => a.getCommentDetailById('3?x=1'),
      '/wp-json/mp/v2/comments/3%3Fx%3D1?access_token=tok',
    ],
  ])('encodes %s as one value', async (_name, call, url) => {
    // Only the address matters here, so a rejection caused by the fake's reply is ignored.
    await call(api).catch(() => undefined)
    expect(last().url).toBe(`${host}${url}`)
  })

  // The post type forms a path segment and is refused rather than encoded. "users" contains no
  // special character and is still turned down, so a check for slashes alone would not satisfy
  // this test.
  it.each(['users', '../user', 'forums/12', ''])(
    'refuses the post type %j without asking the server',
    async (type) => {
      await expect(api.getPostsbyID(type, 12)).rejects.toMatchObject({ message: '内容不存在' })
      await expect(api.getRelatePosts(type, 12)).rejects.toMatchObject({ message: '内容不存在' })
      // Both operations must reject before a request is made, so the count stays at zero after the
      // two calls.
      expect(fake.requests).toHaveLength(0)
    },
  )
})
