/*
 * Checks that uploaded pictures are offered in smaller sizes and that cards ask for a fitting one.
 * The first group runs the same tests against each of the four media stores, with one server and
 * one uploaded photo per store, shared by its tests. Sizes are measured from the returned bytes,
 * so the checks hold for what a client would really draw. The second group covers seeded pictures,
 * whose sizes are made when first asked for, and addresses that must not be found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import sharp from 'sharp'
import { pictureAddress } from '../../src/api/picture-size'
import { TestServer } from '../testing/test-server'
import { multipart } from '../testing/multipart'
import type { MediaStore } from '../context'
import type { PictureSizes } from '../records/picture-sizes'
import { storeFormFields, type StoreForm } from '../testing/store-forms'

/** A phone photo's size: what must never reach a card whole. */
let PHOTO: Buffer
const PHOTO_WIDTH = 3000
/**
 * Names image/webp outright, which is what brings a WebP answer. It lists AVIF as well, yet WebP
 * is expected.
 */
const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'

/**
 * Drops the host, because injected requests go straight to the server, and keeps the query, which
 * holds the wanted width.
 */
const pathOf = (url: string) => {
  const address = new URL(url)
  return address.pathname + address.search
}

beforeAll(async () => {
  // A plain coloured JPEG made on the spot, so no picture file has to be kept with the tests.
  PHOTO = await sharp({
    create: { width: PHOTO_WIDTH, height: 2000, channels: 3, background: { r: 120, g: 160, b: 90 } },
  })
    .jpeg()
    .toBuffer()
})

/** Uploads the photo the way the client does for the store the server hands out; answers its public address. */
async function uploadPhoto(
  server: TestServer,
  token: string,
  store: MediaStore,
  name: string,
): Promise<string> {
  const send = async (url: string, fields: Array<[string, string]>, field: string) => {
    const { payload, headers } = await multipart(fields, { field, name, data: PHOTO })
    const response = await server.app.inject({ method: 'POST', url, payload, headers })
    expect(response.statusCode).toBe(200)
    return response
  }
  // The server's own store takes the file in one request and answers its address. The others need
  // two steps: fetch a signed form, then post the file with its fields.
  if (store === 'server') {
    const response = await send(`/wp-json/mp/v2/media?access_token=${token}`, [], 'media')
    return response.json().url as string
  }
  const form = (await server.get<{ data: StoreForm }>('/wp-json/mp/v2/media', token)).body.data
  // For qiniu the client names the whole key, such as the upload path followed by 7.photo.jpg. For
  // the other two the quoted ${filename} is literal text, not interpolation: the store replaces it
  // with the file's name, which is why the address returned below ends in the plain name.
  const key = `${form.upload_path}${store === 'qiniu' ? `7.${name}` : '${filename}'}`
  await send(pathOf(form.upload_domain), storeFormFields(store, form, key, `/local/${name}`), 'file')
  return store === 'qiniu' ? `${form.domain}/${key}` : `${form.domain}${form.upload_path}${name}`
}

async function fetchPicture(server: TestServer, url: string, accept?: string) {
  const response = await server.app.inject({ url: pathOf(url), headers: accept ? { accept } : {} })
  expect(response.statusCode).toBe(200)
  // Width and format are read from the bytes themselves, so a wrong content type header could not
  // hide a wrong picture.
  const { width, format } = await sharp(response.rawPayload).metadata()
  return { width, format, type: response.headers['content-type'], vary: response.headers.vary }
}

describe.each<MediaStore>(['server', 'qiniu', 'aliyun', 'tencent'])('a picture uploaded to %s', (store) => {
  let server: TestServer
  let token: string
  let url: string
  let madeAtUpload: string[]
  beforeAll(async () => {
    server = await TestServer.start({ mediaStore: store })
    token = await server.signIn('alice')
    url = await uploadPhoto(server, token, store, 'photo.jpg')
    // Listed straight after the upload, before any test asks for a size, so files made on request
    // cannot be counted by mistake.
    madeAtUpload = readdirSync(server.app.tamsel.uploadsDir, { recursive: true })
      .map(String)
      .filter((file) => /\.w\d+\./.test(file))
  })
  afterAll(() => server.close())

  it('has every size made as it is uploaded, in WebP and in its own kind', () => {
    // The pattern cuts each path down to its ending, for example photo.w360.webp to w360.webp. The
    // order is that of text, which puts w1080 before w180.
    expect(madeAtUpload.map((file) => file.replace(/^.*\.(w\d+\.\w+)$/, '$1')).sort()).toEqual([
      'w1080.jpg',
      'w1080.webp',
      'w180.jpg',
      'w180.webp',
      'w360.jpg',
      'w360.webp',
      'w720.jpg',
      'w720.webp',
    ])
  })

  it.each([180, 360, 720, 1080])('is sent %i pixels wide, as WebP to a client that takes it', async (width) => {
    expect(await fetchPicture(server, `${url}?w=${width}`, WEBP_ACCEPT)).toEqual({
      width,
      format: 'webp',
      type: 'image/webp',
      vary: 'Accept',
    })
    // A client that lists only JPEG and a wildcard is not taken to accept WebP.
    expect(await fetchPicture(server, `${url}?w=${width}`, 'image/jpeg,image/*')).toMatchObject({
      width,
      format: 'jpeg',
    })
  })

  it('stays whole without a size, or with one it does not offer', async () => {
    // 500 is a number but not an offered width, and abc is no number; both are ignored rather than
    // refused.
    for (const address of [url, `${url}?w=500`, `${url}?w=abc`]) {
      expect((await fetchPicture(server, address, WEBP_ACCEPT)).width).toBe(PHOTO_WIDTH)
    }
  })

  it('reaches a card no wider than twice the card at a pixel ratio of 3, and the viewer whole', async () => {
    const published = await server.post<{ data: { id: number } }>(
      '/wp-json/mp/v2/posts?type=forums',
      { circle: '摄影', category: '摄影', type: 'forums', content: '大图', title: '大图', images: [url] },
      token,
    )
    const avatar = await uploadPhoto(server, token, store, 'avatar.jpg')
    await server.post('/wp-json/mp/v2/user/update', { avatar }, token)
    const record = (
      await server.get<{ gallery: string[]; author: { avatar: string }; picture_sizes: PictureSizes }>(
        `/wp-json/mp/v2/forums/${published.body.data.id}`,
        token,
      )
    ).body
    expect(record.gallery).toEqual([url])
    expect(record.author.avatar).toBe(avatar)
    // The sizes are keyed by picture address, and the avatar has its own entry beside the gallery
    // picture.
    expect(Object.keys(record.picture_sizes).sort()).toEqual([avatar, url].sort())
    // A 375-pixel phone: a cell of three, of two, a lone picture, the whole card.
    for (const drawn of [112, 171, 229, 343]) {
      const card = pictureAddress(url, record.picture_sizes[url], 'card', drawn, 3)
      const { width } = await fetchPicture(server, card, WEBP_ACCEPT)
      // At a ratio of 3, a cell drawn 112 wide needs 336 pixels and may get at most 672, so 360
      // fits and the 3000-pixel original does not. The lower bound stops at 1080 because no larger
      // size is made.
      expect(width).toBeGreaterThanOrEqual(Math.min(drawn * 3, 1080))
      expect(width).toBeLessThanOrEqual(2 * drawn * 3)
    }
    // The viewer gets the address unchanged, without a width.
    expect(pictureAddress(url, record.picture_sizes[url], 'viewer', 343, 3)).toBe(url)
  })
})

describe('pictures stored before sizes were made', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start()
  })
  afterAll(() => server.close())

  // The seeded photo is 480 pixels wide: asking for 360 gives a smaller copy, while asking for 720
  // returns it at 480 instead of enlarging it.
  it.each([
    ['a size narrower than the picture is made on first ask', '/uploads/seed/photo-1.jpg?w=360', 360],
    ['a size wider than the picture is the picture itself', '/uploads/seed/photo-1.jpg?w=720', 480],
  ])('%s', async (_case, address, width) => {
    // The host is a placeholder, needed because pathOf parses a full address and then drops it.
    expect((await fetchPicture(server, `http://site${address}`, WEBP_ACCEPT)).width).toBe(width)
  })

  // %2e%2e is a percent-encoded '..'. The first address climbs out of the uploads folder, the
  // second climbs but stays inside it, and the third names a missing file; all get the same 404.
  it.each([
    '/uploads/%2e%2e/store-secret?w=360',
    '/uploads/seed/%2e%2e/x.jpg?w=360',
    '/uploads/seed/nothing.jpg?w=360',
  ])('finds nothing outside the folder or missing: %s', async (address) => {
    expect((await server.app.inject({ url: address })).statusCode).toBe(404)
  })
})
