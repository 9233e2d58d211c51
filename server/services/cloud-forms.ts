/*
 * Builds the signed fields a browser needs to upload straight to one of three emulated stores.
 * Each branch writes a policy holding an expiry and the member's folder for the day, signs it with
 * the store secret and returns both. The upload checks recompute the signature with the same sign
 * functions, so the text signed here must match the text they sign.
 */
import { createHash, createHmac } from 'node:crypto'
import type { AppContext, MediaStore } from '../context'
import { dayKey } from '../records/time'
import { MAX_MEDIA_BYTES } from './media-files'

/** How long an upload form stays valid. */
export const FORM_LIFETIME_MS = 30 * 60 * 1000
/**
 * Sent openly in each form and compared on upload; the signature is what depends on the secret.
 */
export const STORE_ACCESS_KEY = 'tamsel-local'

/**
 * The required fields are common to all stores; which optional ones are set depends on the store.
 */
export interface CloudForm {
  upload_domain: string
  domain: string
  upload_path: string
  signature: string
  shouldUseQiniuFileName?: boolean
  policy?: string
  accesskey?: string
  success_action_status?: string
  algorithm?: string
  token_time?: string
}

/**
 * Returns raw bytes, leaving each store's signer to pick its own text encoding.
 */
const hmacSha1 = (key: string | Buffer, text: string) => createHmac('sha1', key).update(text).digest()
const sha1Hex = (text: string) => createHash('sha1').update(text).digest('hex')

export function qiniuSign(secret: string, encodedPolicy: string): string {
  return hmacSha1(secret, encodedPolicy).toString('base64url')
}

export function aliyunSign(secret: string, policy: string): string {
  return hmacSha1(secret, policy).toString('base64')
}

/** COS form signature: SignKey = HMAC(secret, key time); signature = HMAC(SignKey, SHA1(policy JSON)). */
export function tencentSign(secret: string, keyTime: string, policyJson: string): string {
  // The second HMAC is keyed with the hex text of this digest, not with its raw bytes.
  const signKey = createHmac('sha1', secret).update(keyTime).digest('hex')
  return createHmac('sha1', signKey).update(sha1Hex(policyJson)).digest('hex')
}

/** The folder of this member's uploads today, e.g. "members/12/2026-12-22/". */
export function uploadFolder(ctx: AppContext, memberId: number): string {
  return `members/${memberId}/${dayKey(ctx.now())}/`
}

/** A signed browser-form upload for one of the emulated stores. */
export function cloudForm(
  ctx: AppContext,
  store: Exclude<MediaStore, 'server'>,
  origin: string,
  memberId: number,
): CloudForm {
  const now = ctx.now()
  const uploadPath = uploadFolder(ctx, memberId)
  const uploadDomain = `${origin}/store/${store}`
  if (store === 'qiniu') {
    // The deadline is in whole seconds: a clock of 1000500 ms plus 1800000 gives 2800500, stored
    // as 2800. The upload check strips the "tamsel:" part of the scope and requires the rest as
    // key prefix.
    const policy = Buffer.from(
      JSON.stringify({
        scope: `tamsel:${uploadPath}`,
        isPrefixalScope: 1,
        deadline: Math.floor((now + FORM_LIFETIME_MS) / 1000),
      }),
    ).toString('base64url')
    return {
      upload_domain: uploadDomain,
      domain: `${origin}/store/qiniu/files`,
      upload_path: uploadPath,
      signature: `${STORE_ACCESS_KEY}:${qiniuSign(ctx.storeSecret, policy)}:${policy}`,
      shouldUseQiniuFileName: false,
    }
  }
  if (store === 'aliyun') {
    // The signature covers this base64 text rather than the JSON inside it, so the form must carry
    // the same string.
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(now + FORM_LIFETIME_MS).toISOString(),
        conditions: [
          ['starts-with', '$key', uploadPath],
          ['content-length-range', 0, MAX_MEDIA_BYTES],
        ],
      }),
    ).toString('base64')
    return {
      upload_domain: uploadDomain,
      domain: `${origin}/store/aliyun/files/`,
      upload_path: uploadPath,
      policy,
      accesskey: STORE_ACCESS_KEY,
      success_action_status: '200',
      signature: aliyunSign(ctx.storeSecret, policy),
    }
  }
  const start = Math.floor(now / 1000)
  // Start and end in seconds, so a clock of 1000500 ms gives "1000;2800". The upload check reads
  // its expiry from the second number, and since the signing key derives from this text, a changed
  // end no longer matches the signature.
  const keyTime = `${start};${start + FORM_LIFETIME_MS / 1000}`
  const policyJson = JSON.stringify({
    expiration: new Date(now + FORM_LIFETIME_MS).toISOString(),
    conditions: [
      ['starts-with', '$key', uploadPath],
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': STORE_ACCESS_KEY },
      { 'q-sign-time': keyTime },
    ],
  })
  // Here the plain JSON is signed while the form carries it as base64, which the check decodes
  // before hashing.
  return {
    upload_domain: uploadDomain,
    domain: `${origin}/store/tencent/files/`,
    upload_path: uploadPath,
    policy: Buffer.from(policyJson).toString('base64'),
    accesskey: STORE_ACCESS_KEY,
    algorithm: 'sha1',
    token_time: keyTime,
    signature: tencentSign(ctx.storeSecret, keyTime, policyJson),
  }
}
