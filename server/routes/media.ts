/*
 * Takes in media and serves files from the emulated cloud stores. A member first asks where to
 * upload: either to this server, or to a store with a signed form. A store's route checks the
 * form, turns a refusal into that store's own status and wording, and keeps the object otherwise.
 * Stored objects are read back through one shared route, as the original or in an asked width.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import { memberOf, requireMember } from '../http/auth'
import { originOf } from '../http/request-context'
import { readForm } from '../http/multipart-form'
import { OneOf, Text } from '../http/schemas'
import { inertFileHeaders } from '../http/security-headers'
import { askedWidth, sendPictureSize } from '../http/picture-serving'
import { makePictureSizes } from '../services/picture-sizes'
import { badRequest, notFound } from '../errors'
import { Messages } from '../messages'
import { cloudForm } from '../services/cloud-forms'
import { saveMemberUpload } from '../services/media-files'
import {
  checkAliyunUpload,
  checkQiniuUpload,
  checkTencentUpload,
  CLOUD_STORES,
  cloudObject,
  keepCloudObject,
  type UploadRefusal,
} from '../services/cloud-uploads'

const membersOnly = { preValidation: requireMember(Messages.uploadSignIn) }

/**
 * The wildcard takes the rest of the path, slashes included, so a key with folders arrives whole.
 */
const StoredFile = Type.Object({ store: OneOf(CLOUD_STORES), '*': Text({ max: 600 }) })

/** Each emulated store turns an upload away in its own words, as the real one would. */
const QINIU_REFUSALS: Record<UploadRefusal, [number, string]> = {
  signature: [401, 'bad token'],
  expired: [401, 'expired token'],
  file: [400, 'file is required'],
  key: [403, "key doesn't match with scope"],
}
/**
 * Status, code and message, in the order storeError takes them apart. The Record type makes the
 * compiler demand an entry here whenever a new kind of refusal is added.
 */
const ALIYUN_REFUSALS: Record<UploadRefusal, [number, string, string]> = {
  signature: [403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match'],
  expired: [403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'],
  file: [400, 'InvalidArgument', 'file is required'],
  key: [403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed'],
}
const TENCENT_REFUSALS: Record<UploadRefusal, [number, string, string]> = {
  signature: [403, 'SignatureDoesNotMatch', 'The calculated signature does not match'],
  expired: [403, 'AccessDenied', 'Request has expired'],
  file: [400, 'InvalidArgument', 'file is required'],
  key: [403, 'AccessDenied', 'Condition key failed'],
}

/** The XML error both OSS and COS answer with. */
function storeError(reply: FastifyReply, [status, code, message]: [number, string, string]) {
  // Code and message go into the XML unescaped, so the entries of the tables must stay free of
  // markup characters such as < and &.
  return reply
    .status(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    )
}

export async function mediaRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.tamsel

  app.get('/wp-json/mp/v2/media', membersOnly, async (request) => {
    const member = memberOf(request)
    const store = ctx.mediaStore
    // Without a cloud store there is no form to hand out; the client posts the file to the route
    // below.
    if (store === 'server') return { status: 200, option: 'server', message: Messages.uploadToServer }
    return { status: 200, option: store, data: cloudForm(ctx, store, originOf(request), member.id) }
  })

  app.post('/wp-json/mp/v2/media', membersOnly, async (request) => {
    const member = memberOf(request)
    const { file } = await readForm(request, 'media')
    if (!file) throw badRequest(Messages.uploadMissing('media'), 'rest_upload_missing')
    // The file must be on disk before its smaller sizes can be made from it. The answer waits for
    // them, so they exist by the time the client learns the url.
    const saved = saveMemberUpload(ctx, member.id, file.data)
    await makePictureSizes(join(ctx.uploadsDir, saved.path))
    return {
      status: 200,
      message: Messages.uploaded,
      url: `${originOf(request)}/uploads/${saved.path}`,
      type: saved.contentType,
    }
  })

  // The store routes ask for no member. What admits an upload is the form that was handed out to
  // one, checked here from its fields.
  app.post('/store/qiniu', async (request, reply) => {
    const upload = await readForm(request, 'file')
    const check = checkQiniuUpload(ctx, upload)
    // A check gives either a refusal or the key and data to keep; the presence of refused tells
    // them apart.
    if ('refused' in check) {
      const [status, error] = QINIU_REFUSALS[check.refused]
      return reply.status(status).send({ error })
    }
    await keepCloudObject(ctx, 'qiniu', check.key, check.data)
    // The hash is made from the length alone, written in base 36: 1000 bytes give tmrs. Files of
    // equal size share it, so it cannot serve to compare contents.
    return { key: check.key, hash: `tm${check.data.length.toString(36)}` }
  })

  app.post('/store/aliyun', async (request, reply) => {
    const upload = await readForm(request, 'file')
    const check = checkAliyunUpload(ctx, upload)
    if ('refused' in check) return storeError(reply, ALIYUN_REFUSALS[check.refused])
    await keepCloudObject(ctx, 'aliyun', check.key, check.data)
    // A missing or unreadable field becomes NaN, which is not in the list and so ends as 204.
    // Asking for 201 gives 201 with an empty body, while 204 is sent with no body at all.
    const status = Number(upload.fields.success_action_status)
    return reply
      .status([200, 201].includes(status) ? status : 204)
      .send(status === 200 || status === 201 ? '' : undefined)
  })

  app.post('/store/tencent', async (request, reply) => {
    const upload = await readForm(request, 'file')
    const check = checkTencentUpload(ctx, upload)
    if ('refused' in check) return storeError(reply, TENCENT_REFUSALS[check.refused])
    await keepCloudObject(ctx, 'tencent', check.key, check.data)
    // Just the exact text 200 is honoured here; 201, which the Aliyun route accepts, gives 204.
    return reply.status(upload.fields.success_action_status === '200' ? 200 : 204).send('')
  })

  app.get('/store/:store/files/*', { schema: { params: StoredFile } }, async (request, reply) => {
    const object = await cloudObject(ctx, request.params.store, request.params['*'])
    if (!object) throw notFound(Messages.fileNotFound)
    const width = askedWidth(request.url)
    // True means the smaller picture has already been sent, and returning the reply tells Fastify
    // so. Without a width, or when no such size can be sent, the original follows.
    if (width && (await sendPictureSize(request, reply, object.path, width))) return reply
    // Headers have to be set before the stream starts, as they go out ahead of its first bytes.
    inertFileHeaders(reply, object.contentType)
    return reply.send(createReadStream(object.path))
  })
}
