/*
 * Registers the read-only routes that give the client its site settings, menu, message templates,
 * banners and adverts. The values come from the settings or the database, and the menu and
 * templates fall back to an empty list, so a fresh installation still answers.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { FieldTexts, OneOf, readClientFields } from '../http/schemas'
import { Messages } from '../messages'
import { banners, enabledAdvert } from '../records/site-repository'
import { siteSettings } from '../services/site-settings'

const ADVERT_SLOTS = ['index', 'page', 'insert', 'video', 'list', 'detail'] as const

/**
 * The `required` text makes a missing `type` answer with the same out-of-range message as an
 * unknown one.
 */
const AdvertQuery = Type.Object({
  type: OneOf(ADVERT_SLOTS, { required: FieldTexts.outOfRange('type') }),
})

export async function settingsRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const { store, settings } = app.tamsel
  app.addHook('preValidation', readClientFields)

  app.get('/wp-json/mp/v2/setting', () => siteSettings(settings))

  app.get('/wp-json/mp/v2/menu', () => settings.get('menu', []))

  app.get('/wp-json/mp/v2/subscribe/templates', async () => ({
    status: 200,
    data: await settings.get('templates', []),
  }))

  // The home screen takes the banners from `data` of an answer with `status` 200.
  app.get('/wp-json/mp/v2/banner/wechat', async () => ({
    status: 200,
    message: 'ok',
    data: await banners(store),
  }))

  app.get('/wp-json/mp/v2/advert/wechat', { schema: { querystring: AdvertQuery } }, async (request) => {
    const advert = await enabledAdvert(store, request.query.type)
    // A valid slot without an enabled advert is a normal answer with 404 in its body.
    if (!advert) return { status: 404, message: Messages.advertNotConfigured }
    // The fields are picked one by one, so other columns of the advert row do not reach the
    // client.
    return {
      status: 200,
      message: 'ok',
      data: { type: advert.type, code: advert.code, thumbnail: advert.thumbnail, url: advert.url },
    }
  })
}
