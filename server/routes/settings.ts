import type { FastifyInstance } from 'fastify'
import { Input } from '../http/input'
import { all, one } from '../db/statements'

interface AdvertRow {
  slot: string
  type: string
  code: string
  thumbnail: string
  url: string
  enabled: number
}

export interface SiteSettings {
  name: string
  description: string
  [key: string]: unknown
}

export const DEFAULT_SITE: SiteSettings = { name: 'Tamsel', description: 'Tamsel 粉丝社区' }

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.tamsel

  app.get('/wp-json/mp/v2/setting', async () => await settings.get<SiteSettings>('site', DEFAULT_SITE))

  app.get('/wp-json/mp/v2/menu', async () => await settings.get('menu', []))

  app.get('/wp-json/mp/v2/subscribe/templates', async () => ({
    status: 200,
    data: await settings.get('templates', []),
  }))

  // The home screen takes the banners from `data` of an answer with `status` 200.
  app.get('/wp-json/mp/v2/banner/wechat', async () => ({
    status: 200,
    message: 'ok',
    data: all(db, 'SELECT id, title, image, type, url, appid FROM banners ORDER BY position, id'),
  }))

  app.get('/wp-json/mp/v2/advert/wechat', async (request) => {
    const slot = new Input(request.query).oneOf('type', [
      'index',
      'page',
      'insert',
      'video',
      'list',
      'detail',
    ])
    const advert = one<AdvertRow>(db, 'SELECT * FROM adverts WHERE slot = ? AND enabled = 1', slot)
    if (!advert) return { status: 404, message: '未配置广告位' }
    return {
      status: 200,
      message: 'ok',
      data: { type: advert.type, code: advert.code, thumbnail: advert.thumbnail, url: advert.url },
    }
  })
}
