import type { CloudStore } from '../services/cloud-uploads'

/** The upload form `GET /wp-json/mp/v2/media` hands out for a cloud store. */
export interface StoreForm {
  upload_domain: string
  domain: string
  upload_path: string
  signature: string
  policy?: string
  accesskey?: string
  success_action_status?: string
  algorithm?: string
  token_time?: string
}

/** The text fields the client sends each store with its file, in its order, for the object `key`. */
export function storeFormFields(
  store: CloudStore,
  form: StoreForm,
  key: string,
  localPath = '/local/dir/file',
): Array<[string, string]> {
  if (store === 'qiniu')
    return [
      ['token', form.signature],
      ['key', key],
    ]
  if (store === 'aliyun')
    return [
      ['name', localPath],
      ['key', key],
      ['policy', form.policy!],
      ['OSSAccessKeyId', form.accesskey!],
      ['success_action_status', form.success_action_status!],
      ['signature', form.signature],
    ]
  return [
    ['key', key],
    ['success_action_status', '200'],
    ['policy', form.policy!],
    ['q-sign-algorithm', form.algorithm!],
    ['q-ak', form.accesskey!],
    ['q-key-time', form.token_time!],
    ['q-signature', form.signature],
  ]
}
