/*
 * Tests uploads both ways the server offers them: straight to the server, and through signed forms
 * to the emulated cloud stores. Each test starts a server set to one media store, sends real
 * multipart bodies by injection, and often fetches the stored file again to compare it. The
 * refusal tests alter one thing in an otherwise valid upload, so the status can be traced to that
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { TestServer } from '../testing/test-server'
import { multipart } from '../testing/multipart'
import type { MediaStore } from '../context'
import { MAX_MEDIA_BYTES } from '../services/media-files'
import { storeFormFields, type StoreForm } from '../testing/store-forms'

const PHOTO = readFileSync(fileURLToPath(new URL('../seed/files/photo-1.jpg', import.meta.url)))
const VOICE = readFileSync(fileURLToPath(new URL('../seed/files/voice.mp3', import.meta.url)))

/**
 * Filled by start, which each test must call once, directly or through formFor; the server is
 * closed after every test.
 */
let server: TestServer
afterEach(() => server.close())

async function start(mediaStore: MediaStore = 'server') {
  server = await TestServer.start({ mediaStore })
  return server.signIn('alice')
}

/**
 * Sends the fields and, if given, the file as one multipart body. Signing in is left to the url,
 * since no token is added here.
 */
async function upload(
  url: string,
  fields: Array<[string, string]>,
  file?: { field: string; name: string; data: Buffer },
) {
  const { payload, headers } = await multipart(fields, file)
  return server.app.inject({ method: 'POST', url, payload, headers })
}

/**
 * Drops the origin from the links the server hands out, leaving the path to inject.
 */
const pathOf = (url: string) => new URL(url).pathname

describe('upload to the server', () => {
  it('hands out the server option and stores a picture under a generated name', async () => {
    const token = await start()
    expect((await server.get('/wp-json/mp/v2/media', token)).body).toMatchObject({
      status: 200,
      option: 'server',
    })
    // The file name carries a path and a foreign extension on purpose. The stored name must show
    // neither: 32 hex digits, and .jpg because the content is a JPEG.
    const response = await upload(`/wp-json/mp/v2/media?access_token=${token}`, [], {
      field: 'media',
      name: '../../evil.php',
      data: PHOTO,
    })
    const answer = response.json()
    expect(answer).toMatchObject({
      status: 200,
      url: expect.stringMatching(/\/uploads\/[\d-]+\/\d+\/[0-9a-f]{32}\.jpg$/),
    })
    const served = await server.app.inject({ url: pathOf(answer.url) })
    expect(served.statusCode).toBe(200)
    // Compared byte for byte, so the original must be served unchanged even though smaller sizes
    // are made of pictures.
    expect(served.rawPayload.equals(PHOTO)).toBe(true)
  })

  it('refuses without a member with the fixed message', async () => {
    await start()
    expect(await server.get('/wp-json/mp/v2/media')).toMatchObject({
      status: 401,
      body: { message: '未授权登录用户,不能上传' },
    })
    const response = await upload('/wp-json/mp/v2/media', [], { field: 'media', name: 'a.jpg', data: PHOTO })
    expect(response.json()).toMatchObject({ message: '未授权登录用户,不能上传' })
  })

  // Every case is sent as x.jpg, so the name cannot decide the outcome. The oversized file begins
  // with a real photo and exceeds the limit by exactly that photo's length, so its size is what
  // gets it refused, with 413 and not 400.
  it.each([
    ['a file that is no picture, video or recording', Buffer.from('<?php system($_GET[1]); ?>'), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['a file over the size limit', Buffer.concat([PHOTO, Buffer.alloc(MAX_MEDIA_BYTES)]), 413],
  ])('refuses %s', async (_name, data, status) => {
    const token = await start()
    const response = await upload(`/wp-json/mp/v2/media?access_token=${token}`, [], {
      field: 'media',
      name: 'x.jpg',
      data,
    })
    expect(response.statusCode).toBe(status)
  })
})

describe('emulated cloud stores', () => {
  // Starts the server itself with the given store, so a test using it must not call start as well.
  // It returns the form data a client would build its upload from.
  async function formFor(store: MediaStore) {
    const token = await start(store)
    const option = await server.get<{ status: number; option: string; data: StoreForm }>(
      '/wp-json/mp/v2/media',
      token,
    )
    expect(option.body).toMatchObject({ status: 200, option: store })
    return option.body.data
  }

  it('takes a Qiniu form upload and answers JSON with the key', async () => {
    const form = await formFor('qiniu')
    // The key has to begin with the upload path of the form; anything outside that folder is
    // refused, as a case further down shows.
    const key = `${form.upload_path}42.photo.jpg`
    const response = await upload(
      pathOf(form.upload_domain),
      [
        ['token', form.signature],
        ['key', key],
      ],
      { field: 'file', name: 'photo.jpg', data: PHOTO },
    )
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ key })
    const served = await server.app.inject({ url: pathOf(`${form.domain}/${key}`) })
    expect(served.rawPayload.equals(PHOTO)).toBe(true)
  })

  it.each(['aliyun', 'tencent'] as const)(
    'takes a %s form upload with the status asked for',
    async (store) => {
      const form = await formFor(store)
      // The escaped dollar sign sends the literal placeholder in the key, and the store puts the
      // file's name in its place. The file is therefore found as voice.mp3, without the local
      // directories.
      const fields = storeFormFields(store, form, `${form.upload_path}\${filename}`, '/local/dir/voice.mp3')
      const response = await upload(pathOf(form.upload_domain), fields, {
        field: 'file',
        name: 'voice.mp3',
        data: VOICE,
      })
      expect(response.statusCode).toBe(200)
      const served = await server.app.inject({ url: pathOf(`${form.domain}${form.upload_path}voice.mp3`) })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('audio/mpeg')
    },
  )

  // Each case names a store, what is changed, and a function that overwrites one form field.
  it.each([
    [
      'qiniu',
      'a changed token',
      (form: StoreForm, fields: Map<string, string>) => fields.set('token', `${form.signature}x`),
    ],
    [
      'qiniu',
      'a key outside the folder',
      (_form: StoreForm, fields: Map<string, string>) => fields.set('key', 'other/1.jpg'),
    ],
    [
      'aliyun',
      'a changed signature',
      (_form: StoreForm, fields: Map<string, string>) => fields.set('signature', 'AAAA'),
    ],
    [
      'aliyun',
      'a key outside the folder',
      (_form: StoreForm, fields: Map<string, string>) => fields.set('key', '../x.jpg'),
    ],
    [
      'tencent',
      'another key time',
      (_form: StoreForm, fields: Map<string, string>) => fields.set('q-key-time', '1;9999999999'),
    ],
  ] as const)('refuses a %s upload with %s', async (store, _name, tamper) => {
    const form = await formFor(store)
    const key = store === 'qiniu' ? `${form.upload_path}1.a.jpg` : `${form.upload_path}a.jpg`
    // The fields are valid at first. As a Map, a changed field replaces the old one where a list
    // would send both.
    const fields = new Map(storeFormFields(store, form, key))
    tamper(form, fields)
    const response = await upload(pathOf(form.upload_domain), [...fields], {
      field: 'file',
      name: 'a.jpg',
      data: PHOTO,
    })
    // The stores differ in their statuses: Qiniu answers 401 for a bad token, while the other
    // refusals here give 403. In every case nothing may have been stored.
    expect([401, 403]).toContain(response.statusCode)
    expect(await server.store.one('SELECT COUNT(*) AS n FROM store_objects')).toEqual({ n: 0 })
  })

  it('refuses a form once it has expired', async () => {
    const form = await formFor('qiniu')
    // 31 minutes must lie past the lifetime of the form. No key is sent, so the 401 also shows
    // that expiry is noticed before the key matters.
    server.advance(31 * 60 * 1000)
    const response = await upload(pathOf(form.upload_domain), [['token', form.signature]], {
      field: 'file',
      name: 'a.jpg',
      data: PHOTO,
    })
    expect(response.statusCode).toBe(401)
  })
})
