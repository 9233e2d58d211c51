import { RARE_WORD } from './community'
import type { ServerInfo } from './servers'

export interface BenchRoute {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: Record<string, unknown>
  /** Sent as the signed-in member. */
  signedIn?: boolean
  /** Asks for a compressed answer, as every browser and web view does. */
  compressed?: boolean
  /** The share of hello-world's rate the route is to reach. */
  goal?: string
}

/** What a signed-in phone's reads are held to. */
const SIGNED_IN_GOAL = '≥ 20 %'

const MP = '/wp-json/mp/v2'

/** The routes the benchmark measures, as the client calls them on the home tab and the post screen. */
export function benchRoutes(server: ServerInfo): BenchRoute[] {
  const post = server.post ?? 1
  return [
    { name: 'feed', method: 'GET', path: `${MP}/forums?page=1` },
    // A signed-in reader's feed carries their own likes and votes, so it is built for every request.
    { name: 'feed, signed in', method: 'GET', path: `${MP}/forums?page=1`, signedIn: true },
    { name: 'feed, compressed', method: 'GET', path: `${MP}/forums?page=1`, compressed: true },
    {
      name: 'feed, signed in, compressed',
      method: 'GET',
      path: `${MP}/forums?page=1`,
      signedIn: true,
      compressed: true,
      goal: SIGNED_IN_GOAL,
    },
    { name: 'post list', method: 'GET', path: `${MP}/posts?page=1` },
    { name: 'detail', method: 'GET', path: `${MP}/forums/${post}` },
    { name: 'detail, compressed', method: 'GET', path: `${MP}/forums/${post}`, compressed: true },
    // Every connection reads the same post: a busy one.
    {
      name: 'detail, signed in, compressed',
      method: 'GET',
      path: `${MP}/forums/${post}`,
      signedIn: true,
      compressed: true,
      goal: SIGNED_IN_GOAL,
    },
    { name: 'comments', method: 'GET', path: `${MP}/comments?id=${post}&page=1` },
    {
      name: 'circles',
      method: 'GET',
      path: '/wp-json/wp/v2/circle?orderby=id&order=asc&per_page=20&custom=sticky&numberpost=3',
    },
    { name: 'search', method: 'GET', path: `${MP}/forums?search=${encodeURIComponent(RARE_WORD)}` },
    { name: 'like', method: 'POST', path: `${MP}/comments?type=like`, body: { id: post }, signedIn: true },
    {
      name: 'comment',
      method: 'POST',
      path: `${MP}/comments?type=comment`,
      body: { id: post, content: '压测评论' },
      signedIn: true,
    },
  ]
}

export function withToken(route: BenchRoute, token: string | undefined): string {
  if (!route.signedIn || !token) return route.path
  return `${route.path}${route.path.includes('?') ? '&' : '?'}access_token=${token}`
}

/** The headers a route's requests carry besides the body's type. */
export function routeHeaders(route: BenchRoute): Record<string, string> {
  return route.compressed ? { 'accept-encoding': 'br, gzip' } : {}
}
