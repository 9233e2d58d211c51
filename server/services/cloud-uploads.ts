import { timingSafeEqual } from 'node:crypto'
import { join } from 'node:path'
import type { AppContext } from '../context'
import { saveStoreObject, storeObjectAt } from '../records/store-objects-repository'
import { aliyunSign, qiniuSign, STORE_ACCESS_KEY, tencentSign } from './cloud-forms'
import { requireMedia, saveGenerated } from './media-files'
import { makePictureSizes } from './picture-sizes'

export const CLOUD_STORES = ['qiniu', 'aliyun', 'tencent'] as const
export type CloudStore = (typeof CLOUD_STORES)[number]

/** What an emulated store received: the text fields of the browser form and its file. */
export interface CloudUpload {
  fields: Record<string, string>
  file: { data: Buffer; filename: string } | null
}

/** Why a store turns an upload away; each store words it in its own protocol. */
export type UploadRefusal = 'signature' | 'expired' | 'file' | 'key'

export type UploadCheck = { key: string; data: Buffer } | { refused: UploadRefusal }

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

function keyPrefixOf(policy: Record<string, unknown>): string {
  const conditions = Array.isArray(policy.conditions) ? policy.conditions : []
  for (const condition of conditions) {
    if (Array.isArray(condition) && condition[0] === 'starts-with' && condition[1] === '$key')
      return String(condition[2])
  }
  return ''
}

/** The name a browser form gives its file, reduced to a plain file name for `${filename}`. */
function plainFileName(filename: string): string {
  const base = filename.slice(filename.lastIndexOf('/') + 1).slice(filename.lastIndexOf('\\') + 1)
  return base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(0, 200) || 'file'
}

/** The checks every store makes once the form's signature holds: in time, a file, a key in its folder. */
function checked(upload: CloudUpload, expired: boolean, prefix: string, key: string): UploadCheck {
  if (expired) return { refused: 'expired' }
  if (!upload.file) return { refused: 'file' }
  if (!validKey(key) || !key.startsWith(prefix)) return { refused: 'key' }
  return { key, data: upload.file.data }
}

/** Qiniu form upload: token "accessKey:sign:policy", an optional key, the file part "file". */
export function checkQiniuUpload(ctx: AppContext, upload: CloudUpload): UploadCheck {
  const [accessKey, sign, policyText] = (upload.fields.token ?? '').split(':')
  const policy = policyText ? decodeJson(policyText, 'base64url') : null
  if (
    accessKey !== STORE_ACCESS_KEY ||
    !sign ||
    !policy ||
    !sameText(sign, qiniuSign(ctx.storeSecret, policyText!))
  )
    return { refused: 'signature' }
  const prefix = (typeof policy.scope === 'string' ? policy.scope : '').replace(/^tamsel:/, '')
  const key =
    upload.fields.key ?? `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  return checked(upload, Number(policy.deadline) * 1000 < ctx.now(), prefix, key)
}

/** The key of an OSS or COS form, its `${filename}` filled in with the file's plain name. */
function formKey(upload: CloudUpload): string {
  return (upload.fields.key ?? '').replace('${filename}', plainFileName(upload.file?.filename ?? ''))
}

/** Alibaba OSS PostObject. */
export function checkAliyunUpload(ctx: AppContext, upload: CloudUpload): UploadCheck {
  const { fields } = upload
  const policy = fields.policy ? decodeJson(fields.policy, 'base64') : null
  if (
    fields.OSSAccessKeyId !== STORE_ACCESS_KEY ||
    !policy ||
    !sameText(fields.signature ?? '', aliyunSign(ctx.storeSecret, fields.policy!))
  )
    return { refused: 'signature' }
  return checked(
    upload,
    Date.parse(String(policy.expiration)) < ctx.now(),
    keyPrefixOf(policy),
    formKey(upload),
  )
}

/** Tencent COS PostObject. */
export function checkTencentUpload(ctx: AppContext, upload: CloudUpload): UploadCheck {
  const { fields } = upload
  const policyJson = fields.policy ? Buffer.from(fields.policy, 'base64').toString('utf8') : ''
  const policy = fields.policy ? decodeJson(fields.policy, 'base64') : null
  const keyTime = fields['q-key-time'] ?? ''
  if (
    fields['q-ak'] !== STORE_ACCESS_KEY ||
    fields['q-sign-algorithm'] !== 'sha1' ||
    !policy ||
    !sameText(fields['q-signature'] ?? '', tencentSign(ctx.storeSecret, keyTime, policyJson))
  )
    return { refused: 'signature' }
  const end = Number(keyTime.split(';')[1])
  return checked(
    upload,
    !Number.isFinite(end) || end * 1000 < ctx.now(),
    keyPrefixOf(policy),
    formKey(upload),
  )
}

/** Keeps an accepted upload under a generated file name; a key written again points at the new file. */
export async function keepCloudObject(ctx: AppContext, cloud: CloudStore, key: string, data: Buffer) {
  const kind = requireMedia(data)
  const file = saveGenerated(join(ctx.uploadsDir, 'stores'), cloud, data, kind)
  await makePictureSizes(join(ctx.uploadsDir, 'stores', file))
  await saveStoreObject(ctx.store, {
    store: cloud,
    key,
    file,
    content_type: kind.contentType,
    size: data.length,
    created_at: ctx.now(),
  })
}

/** Where the file of a stored object lies, and its sniffed type. */
export async function cloudObject(ctx: AppContext, cloud: CloudStore, key: string) {
  const object = await storeObjectAt(ctx.store, cloud, key)
  return object && { path: join(ctx.uploadsDir, 'stores', object.file), contentType: object.content_type }
}
