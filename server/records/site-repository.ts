import type { Queryable } from '../db/store'

export interface BannerRow {
  id: number
  title: string
  image: string
  type: string
  url: string
  appid: string
}

export interface AdvertRow {
  slot: string
  type: string
  code: string
  thumbnail: string
  url: string
  enabled: number
}

/** The home screen's banners in their order. */
export function banners(store: Queryable): Promise<BannerRow[]> {
  return store.all<BannerRow>('SELECT id, title, image, type, url, appid FROM banners ORDER BY position, id')
}

/** The advert of a slot, when one is set up and switched on. */
export function enabledAdvert(store: Queryable, slot: string): Promise<AdvertRow | undefined> {
  return store.one<AdvertRow>('SELECT * FROM adverts WHERE slot = ? AND enabled = 1', slot)
}
