import type { FastifyInstance, FastifyReply } from 'fastify'
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import { timingSafeEqual } from 'node:crypto'
import { signedInMember } from '../http/auth'
import { originOf } from '../http/request-context'
import { badRequest, notFound } from '../errors'
import { Input } from '../http/input'
import { readForm } from '../http/multipart-form'
import { inertFileHeaders } from '../http/security-headers'
import { one, run } from '../db/statements'
import { dayKey } from '../records/time'
import type { AppContext, MediaStore } from '../context'
import { requireMedia, saveGenerated } from '../services/media-files'
import { aliyunSign, cloudForm, qiniuSign, STORE_ACCESS_KEY, tencentSign } from '../services/cloud-forms'

const NOT_SIGNED_IN = '未授权登录用户,不能上传'
const STORES = ['qiniu', 'aliyun', 'tencent'] as const
type CloudStore = (typeof STORES)[number]

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** A store key as a client may choose it: printable, bounded, no climbing out of a folder. */
function validKey(key: string): boolean {
  return key.length > 0 && key.length <= 512 && !/[\p{Cc}\\]/u.test(key) && !key.split('/').includes('..')
}

function decodeJson(text: string, encoding: BufferEncoding): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(text, encoding).toString('utf8'))
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

function keyPrefixOf(policy: Record<string, unknown>): string | null {
  const conditions = Array.isArray(policy.conditions) ? policy.conditions : []
  for (const condition of conditions) {
    if (Array.isArray(condition) && condition[0] === 'starts-with' && condition[1] === '$key')
      return String(condition[2])
  }
  return null
}

function storeObject(ctx: AppContext, store: CloudStore, key: string, data: Buffer): void {
  const kind = requireMedia(data)
  const file = saveGenerated(join(ctx.uploadsDir, 'stores'), store, data, kind)
  run(
    ctx.db,
    `INSERT INTO store_objects (store, key, file, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(store, key) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, size = excluded.size`,
    store,
    key,
    file,
    kind.contentType,
    data.length,
    ctx.now(),
  )
}

/** The name a browser form gives its file, reduced to a plain file name for `${filename}`. */
function plainFileName(filename: string): string {
  const base = filename.slice(filename.lastIndexOf('/') + 1).slice(filename.lastIndexOf('\\') + 1)
  return base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(0, 200) || 'file'
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.tamsel

  app.get('/wp-json/mp/v2/media', async (request) => {
    const member = signedInMember(request, NOT_SIGNED_IN)
    const store: MediaStore = ctx.mediaStore
    if (store === 'server') return { status: 200, option: 'server', message: '上传到服务器' }
    return { status: 200, option: store, data: cloudForm(ctx, store, originOf(request), member.id) }
  })

  app.post('/wp-json/mp/v2/media', async (request) => {
    const member = signedInMember(request, NOT_SIGNED_IN)
    const { file } = await readForm(request, 'media')
    if (!file) throw badRequest('缺少上传文件 media', 'rest_upload_missing')
    const kind = requireMedia(file.data)
    const path = saveGenerated(
      ctx.uploadsDir,
      `${dayKey(ctx.now()).slice(0, 7)}/${member.id}`,
      file.data,
      kind,
    )
    return {
      status: 200,
      message: '上传成功',
      url: `${originOf(request)}/uploads/${path}`,
      type: kind.contentType,
    }
  })

  // Emulated Qiniu form upload: token "accessKey:sign:policy", optional key, file part "file"
  app.post('/store/qiniu', async (request, reply) => {
    const { fields, file } = await readForm(request, 'file')
    const [accessKey, sign, policyText] = (fields.token ?? '').split(':')
    const policy = policyText ? decodeJson(policyText, 'base64url') : null
    if (
      accessKey !== STORE_ACCESS_KEY ||
      !sign ||
      !policy ||
      !sameText(sign, qiniuSign(ctx.storeSecret, policyText))
    ) {
      return reply.status(401).send({ error: 'bad token' })
    }
    if (Number(policy.deadline) * 1000 < ctx.now()) return reply.status(401).send({ error: 'expired token' })
    if (!file) return reply.status(400).send({ error: 'file is required' })
    const prefix = String(policy.scope ?? '').replace(/^tamsel:/, '')
    const key = fields.key ?? `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
    if (!validKey(key) || !key.startsWith(prefix))
      return reply.status(403).send({ error: "key doesn't match with scope" })
    storeObject(ctx, 'qiniu', key, file.data)
    return { key, hash: `tm${file.data.length.toString(36)}` }
  })

  const ossError = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply
      .status(status)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
      )

  // Emulated Alibaba OSS PostObject
  app.post('/store/aliyun', async (request, reply) => {
    const { fields, file } = await readForm(request, 'file')
    const policy = fields.policy ? decodeJson(fields.policy, 'base64') : null
    if (
      fields.OSSAccessKeyId !== STORE_ACCESS_KEY ||
      !policy ||
      !sameText(fields.signature ?? '', aliyunSign(ctx.storeSecret, fields.policy))
    ) {
      return ossError(
        reply,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match',
      )
    }
    if (Date.parse(String(policy.expiration)) < ctx.now())
      return ossError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    if (!file) return ossError(reply, 400, 'InvalidArgument', 'file is required')
    const prefix = keyPrefixOf(policy) ?? ''
    const key = (fields.key ?? '').replace('${filename}', plainFileName(file.filename))
    if (!validKey(key) || !key.startsWith(prefix))
      return ossError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed')
    storeObject(ctx, 'aliyun', key, file.data)
    const status = Number(fields.success_action_status)
    return reply
      .status([200, 201].includes(status) ? status : 204)
      .send(status === 200 || status === 201 ? '' : undefined)
  })

  // Emulated Tencent COS PostObject
  app.post('/store/tencent', async (request, reply) => {
    const { fields, file } = await readForm(request, 'file')
    const policyJson = fields.policy ? Buffer.from(fields.policy, 'base64').toString('utf8') : ''
    const policy = fields.policy ? decodeJson(fields.policy, 'base64') : null
    const keyTime = fields['q-key-time'] ?? ''
    if (
      fields['q-ak'] !== STORE_ACCESS_KEY ||
      fields['q-sign-algorithm'] !== 'sha1' ||
      !policy ||
      !sameText(fields['q-signature'] ?? '', tencentSign(ctx.storeSecret, keyTime, policyJson))
    ) {
      return ossError(reply, 403, 'SignatureDoesNotMatch', 'The calculated signature does not match')
    }
    const end = Number(keyTime.split(';')[1])
    if (!Number.isFinite(end) || end * 1000 < ctx.now())
      return ossError(reply, 403, 'AccessDenied', 'Request has expired')
    if (!file) return ossError(reply, 400, 'InvalidArgument', 'file is required')
    const prefix = keyPrefixOf(policy) ?? ''
    const key = (fields.key ?? '').replace('${filename}', plainFileName(file.filename))
    if (!validKey(key) || !key.startsWith(prefix))
      return ossError(reply, 403, 'AccessDenied', 'Condition key failed')
    storeObject(ctx, 'tencent', key, file.data)
    return reply.status(fields.success_action_status === '200' ? 200 : 204).send('')
  })

  app.get('/store/:store/files/*', async (request, reply) => {
    const params = new Input(request.params)
    const store = params.oneOf('store', STORES)
    const key = params.text('*', { max: 600 })
    const object = one<{ file: string; content_type: string }>(
      ctx.db,
      'SELECT file, content_type FROM store_objects WHERE store = ? AND key = ?',
      store,
      key,
    )
    if (!object) throw notFound('文件不存在')
    inertFileHeaders(reply, object.content_type)
    return reply.send(createReadStream(join(ctx.uploadsDir, 'stores', object.file)))
  })
}
