import type { BannerRecord } from '@/api'

export type BannerTarget =
  { kind: 'page'; route: string } | { kind: 'app'; appId: string; path: string } | { kind: 'none' }

/** Where a banner leads: a screen of the app, another mini program ("appid|path"), or nowhere. */
export function bannerTarget(banner: Pick<BannerRecord, 'type' | 'url'>): BannerTarget {
  if (banner.type === 'page' && banner.url) return { kind: 'page', route: banner.url }
  if (banner.type === 'app' && banner.url) {
    const [appId, path] = banner.url.split('|')
    return { kind: 'app', appId, path: path || 'pages/index/index' }
  }
  return { kind: 'none' }
}
