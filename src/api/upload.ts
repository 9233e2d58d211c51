/*
 * Sends a local file to the place the server picks. `media` first asks the server for an option;
 * for a cloud store the answer also brings a signed form, which a field builder turns into ordered
 * form fields that `postForm` sends. Any other option sends the file to the server itself. The
 * chosen store's name is kept in storage under "mediaoption", and `videoCoverUrl` understands the
 * same names.
 */
import { Timings } from '@/config'
import { platform } from '@/platform'
import { badAnswer, transportFailure } from './failures'
import type { ApiClient } from './base'
import type { CloudUploadForm, MediaOptionAnswer, UploadResult } from './records'

const MEDIA_PATH = '/wp-json/mp/v2/media'

/** The text after the last "/" of a local file path. */
export function localFileName(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1)
}

/** A whole number from 1 to 100, uniform. */
export function randomKeyNumber(random: () => number = Math.random): number {
  // `random` must stay below 1, as `Math.random` does: 0.5 gives 51, while 1 would give 101.
  return Math.floor(random() * 100) + 1
}

export function qiniuFields(
  filePath: string,
  form: CloudUploadForm,
  random?: () => number,
): Array<[string, string]> {
  const fields: Array<[string, string]> = [['token', form.signature]]
  // Without a key the store names the file itself; only an explicit true leaves it out.
  if (form.shouldUseQiniuFileName !== true) {
    fields.push(['key', `${form.upload_path}${randomKeyNumber(random)}.${localFileName(filePath)}`])
  }
  return fields
}

export function aliyunFields(filePath: string, form: CloudUploadForm): Array<[string, string]> {
  // The escaped `\${filename}` is sent literally; the store replaces it with the uploaded file's
  // name, which is why `directUpload` can work out the address without reading the answer.
  return [
    ['name', filePath],
    ['key', `${form.upload_path}\${filename}`],
    ['policy', form.policy ?? ''],
    ['OSSAccessKeyId', form.accesskey ?? ''],
    ['success_action_status', String(form.success_action_status ?? '')],
    ['signature', form.signature],
  ]
}

export function tencentFields(form: CloudUploadForm): Array<[string, string]> {
  // Status 200 is asked for outright because `requireOk` accepts nothing else.
  return [
    ['key', `${form.upload_path}\${filename}`],
    ['success_action_status', '200'],
    ['policy', form.policy ?? ''],
    ['q-sign-algorithm', form.algorithm ?? ''],
    ['q-ak', form.accesskey ?? ''],
    ['q-key-time', form.token_time ?? ''],
    ['q-signature', form.signature],
  ]
}

type Progress = ((sent: number) => void) | undefined

async function postForm(
  form: CloudUploadForm,
  filePath: string,
  fields: Array<[string, string]>,
  onProgress: Progress,
) {
  try {
    // The `await` is needed for a rejected upload to reach this catch. An answer with an error
    // status is not caught here but goes on to `requireOk`.
    return await platform.http.upload({
      url: form.upload_domain,
      filePath,
      name: 'file',
      formData: fields,
      timeout: Timings.requestTimeout,
      onProgress,
    })
  } catch (error) {
    console.warn('[upload] cloud store unreachable', (error as { errMsg?: string })?.errMsg)
    throw transportFailure(error)
  }
}

/** A store that answers anything but 200 failed the upload. */
function requireOk(response: { statusCode: number; data: string }): void {
  if (response.statusCode !== 200) throw { statusCode: response.statusCode, data: response.data }
}

async function qiniuUpload(
  filePath: string,
  form: CloudUploadForm,
  onProgress: Progress,
): Promise<UploadResult> {
  const response = await postForm(form, filePath, qiniuFields(filePath, form), onProgress)
  requireOk(response)
  let answer: UploadResult
  try {
    answer = JSON.parse(response.data) as UploadResult
  } catch {
    throw badAnswer()
  }
  answer.url = `${form.domain}/${answer.key}`
  return answer
}

async function directUpload(
  filePath: string,
  form: CloudUploadForm,
  fields: Array<[string, string]>,
  onProgress: Progress,
) {
  const response = await postForm(form, filePath, fields, onProgress)
  requireOk(response)
  return { url: `${form.domain}${form.upload_path}${localFileName(filePath)}` }
}

/** Uploads a local file where the server says: to itself, or straight to one of three cloud stores. */
export async function media(
  client: ApiClient,
  filePath: string,
  query: Record<string, unknown> = {},
  onProgress?: (sent: number) => void,
): Promise<UploadResult> {
  const option = await client.get<MediaOptionAnswer>(MEDIA_PATH, query, { token: true })
  // The refusal is thrown as it came, so the caller can read its status and message, and nothing
  // has been uploaded yet.
  if (option.status !== 200) throw option
  const form = option.data as CloudUploadForm
  switch (option.option) {
    case 'qiniu':
      // Written before the upload starts, so the choice stays recorded even if the upload fails.
      // The default branch writes nothing and leaves the earlier value.
      platform.storage.set('mediaoption', 'qiniu')
      return qiniuUpload(filePath, form, onProgress)
    case 'aliyun':
      platform.storage.set('mediaoption', 'aliyun')
      return directUpload(filePath, form, aliyunFields(filePath, form), onProgress)
    case 'tencent':
      platform.storage.set('mediaoption', 'tencent')
      return directUpload(filePath, form, tencentFields(form), onProgress)
    default:
      return client.upload<UploadResult>(MEDIA_PATH, filePath, { token: true }, onProgress)
  }
}

/** The automatic cover of an uploaded video, for the stores that can make one. */
export function videoCoverUrl(videoUrl: string, mediaOption: unknown): string {
  // Both suffixes ask for the frame one second in: qiniu counts in seconds, aliyun in
  // milliseconds. They begin with "?", so the address must not already carry a query.
  if (mediaOption === 'qiniu') return `${videoUrl}?vframe/jpg/offset/1`
  if (mediaOption === 'aliyun') return `${videoUrl}?x-oss-process=video/snapshot,t_1000,m_fast`
  return ''
}
