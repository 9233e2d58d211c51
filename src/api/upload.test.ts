/*
 * Checks the cloud upload helpers in two stages. The field builders and the cover address are
 * called directly with one shared form, so their results can be compared exactly. The upload
 * itself then runs through `Api` on a fake platform, where each test scripts the server's answer
 * and, where it matters, the store's, then looks at the result, the recorded uploads and the
 * stored "mediaoption".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { Api } from './catalog'
import { aliyunFields, qiniuFields, tencentFields, videoCoverUrl } from './upload'
import type { CloudUploadForm } from './records'

const form: CloudUploadForm = {
  upload_domain: 'https://up.store.test',
  domain: 'https://cdn.store.test',
  upload_path: 'tamsel/',
  signature: 'sig',
  policy: 'pol',
  accesskey: 'ak',
  success_action_status: 201,
  algorithm: 'sha1',
  token_time: '1;2',
}

describe('cloud upload forms', () => {
  it('qiniu sends the token and a key of the folder, a number from 1 to 100 and the file name only', () => {
    // The random source is passed in to fix the number: 0.999 gives floor(99.9) + 1 = 100, the top
    // of the range, and 0 below gives 1, the bottom. Everything up to the last "/" is dropped from
    // the path.
    expect(qiniuFields('blob:x/folder#/photo.png', form, () => 0.999)).toEqual([
      ['token', 'sig'],
      ['key', 'tamsel/100.photo.png'],
    ])
    expect(qiniuFields('a/b.png', form, () => 0)[1][1]).toBe('tamsel/1.b.png')
  })

  it('qiniu with the store naming the file sends only the token', () => {
    expect(qiniuFields('a/b.png', { ...form, shouldUseQiniuFileName: true })).toEqual([['token', 'sig']])
  })

  it('aliyun fields come in order with the literal file-name placeholder', () => {
    // The single quotes keep `${filename}` as plain text, as the store has to receive it. The
    // form's numeric 201 must arrive as a string.
    expect(aliyunFields('dir/b.png', form)).toEqual([
      ['name', 'dir/b.png'],
      ['key', 'tamsel/${filename}'],
      ['policy', 'pol'],
      ['OSSAccessKeyId', 'ak'],
      ['success_action_status', '201'],
      ['signature', 'sig'],
    ])
  })

  it('tencent fields come in order and always ask for 200', () => {
    expect(tencentFields(form).map(([key]) => key)).toEqual([
      'key',
      'success_action_status',
      'policy',
      'q-sign-algorithm',
      'q-ak',
      'q-key-time',
      'q-signature',
    ])
    // The shared form asks for 201, so this shows that the form's value is ignored here.
    expect(tencentFields(form)[1]).toEqual(['success_action_status', '200'])
  })

  it.each([
    ['qiniu', 'https://v.test/a.mp4?vframe/jpg/offset/1'],
    ['aliyun', 'https://v.test/a.mp4?x-oss-process=video/snapshot,t_1000,m_fast'],
    ['tencent', ''],
    [undefined, ''],
  ])('the automatic video cover for %s', (option, cover) => {
    expect(videoCoverUrl('https://v.test/a.mp4', option)).toBe(cover)
  })
})

describe('uploadMedia', () => {
  let fake: FakePlatform
  let api: Api
  beforeEach(() => {
    // Storage starts with "aliyun" so that a later test can tell an untouched "mediaoption" from a
    // rewritten one. A fresh fake for each test also makes `uploads[0]` that test's own first
    // upload.
    fake = installFakePlatform({
      user: { userId: 1 },
      token: 'tok',
      expired_in: Date.now() + 60_000,
      mediaoption: 'aliyun',
    })
    api = new Api()
  })

  it.each([
    ['qiniu', { key: 'tamsel/5.b.png' }, 'https://cdn.store.test/tamsel/5.b.png'],
    ['aliyun', '', 'https://cdn.store.testtamsel/b.png'],
    ['tencent', '', 'https://cdn.store.testtamsel/b.png'],
  ])(
    'option %s uploads to the store, records "mediaoption" and gives the url',
    async (option, storeAnswer, url) => {
      fake.onRequest = () => answer({ status: 200, option, data: form })
      // An upload answers with text, so the object is serialised. The expected qiniu address takes
      // its 5 from this answer, not from the random key sent; the other two rows answer with
      // nothing, as their address comes from the form.
      fake.onUpload = () => ({
        statusCode: 200,
        data: typeof storeAnswer === 'string' ? storeAnswer : JSON.stringify(storeAnswer),
      })
      const result = await api.uploadMedia('dir/b.png')
      expect(result.url).toBe(url)
      expect(fake.storage.get('mediaoption')).toBe(option)
      expect(fake.uploads[0]).toMatchObject({ url: 'https://up.store.test', name: 'file' })
    },
  )

  it('any other option uploads to the server and leaves "mediaoption" unchanged', async () => {
    fake.onRequest = () => answer({ status: 200, option: 'local' })
    await api.uploadMedia('dir/b.png')
    expect(fake.uploads[0]).toMatchObject({ name: 'media' })
    expect(fake.uploads[0].url).toContain('/wp-json/mp/v2/media?access_token=tok')
    expect(fake.storage.get('mediaoption')).toBe('aliyun')
  })

  it('a refused option fails without any upload', async () => {
    fake.onRequest = () => answer({ status: 400, message: '未授权登录用户,不能上传' })
    await expect(api.uploadMedia('dir/b.png')).rejects.toMatchObject({ status: 400 })
    expect(fake.uploads).toHaveLength(0)
  })

  it('records the option even when the store upload then fails', async () => {
    // "tencent" differs from the seeded "aliyun", so finding it afterwards proves the write came
    // before the failed upload.
    fake.onRequest = () => answer({ status: 200, option: 'tencent', data: form })
    fake.onUpload = () => ({ statusCode: 403, data: 'denied' })
    await expect(api.uploadMedia('dir/b.png')).rejects.toMatchObject({ statusCode: 403 })
    expect(fake.storage.get('mediaoption')).toBe('tencent')
  })
})
