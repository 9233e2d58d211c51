import type { FastifyRequest } from 'fastify'
import { ApiError, badRequest } from '../errors'
import { Messages } from '../messages'
import { normaliseField } from './normalise-input'
import { megabytes, UPLOAD_LIMITS } from './upload-limits'

export interface FormUpload {
  fields: Record<string, string>
  file: { data: Buffer; filename: string } | null
}

const tooLarge = (message: string) => new ApiError(413, 'rest_upload_too_large', message)

/** What a failure while reading a multipart body means to the member: which limit, or a broken upload. */
export function uploadFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error
  const code = (error as { code?: unknown } | null)?.code
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(Messages.uploadTooLarge(megabytes(UPLOAD_LIMITS.fileSize)))
    case 'FST_FILES_LIMIT':
      return tooLarge(Messages.uploadTooManyFiles(UPLOAD_LIMITS.files))
    case 'FST_FIELDS_LIMIT':
      return tooLarge(Messages.uploadTooManyFields(UPLOAD_LIMITS.fields))
    case 'FST_PARTS_LIMIT':
      return tooLarge(Messages.uploadTooManyParts(UPLOAD_LIMITS.parts))
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return badRequest(Messages.uploadNotMultipart, 'rest_upload_not_multipart')
    default:
      // A cut-off body, a missing boundary, a boundary that never comes, a broken part header.
      return badRequest(Messages.uploadBroken, 'rest_upload_malformed')
  }
}

/** Reads a multipart form: its text fields and its one file part (named `fileField`); other files are skipped. */
export async function readForm(request: FastifyRequest, fileField: string): Promise<FormUpload> {
  const upload: FormUpload = { fields: {}, file: null }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer()
        if (part.fieldname === fileField && !upload.file)
          upload.file = { data, filename: part.filename ?? '' }
      } else {
        if (part.valueTruncated) throw tooLarge(Messages.uploadFieldTooLong(part.fieldname))
        if (typeof part.value === 'string')
          upload.fields[part.fieldname] = normaliseField(part.value, part.fieldname)
      }
    }
  } catch (error) {
    throw uploadFailure(error)
  }
  return upload
}
