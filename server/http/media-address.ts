import { badRequest } from '../errors'

const SITE_FILE = /^\/uploads\/(?:[\w.-]+\/)*[\w.-]+$/

function isWebAddress(value: string): boolean {
  if (!/^https?:\/\/[^\s"'<>\\]+$/i.test(value)) return false
  try {
    return new URL(value).hostname !== ''
  } catch {
    return false
  }
}

/**
 * The one check for every picture, video or recording address a member sets (a circle's cover, an
 * avatar, a background, a topic's pictures): a web address or a file uploaded here, nothing that a
 * page could run ("javascript:…", "data:…") and nothing that climbs out of the uploads folder.
 */
export function mediaAddress(value: string, field: string): string {
  if (value === '') return ''
  const siteFile = SITE_FILE.test(value) && !value.split('/').includes('..')
  if (!siteFile && !isWebAddress(value)) throw badRequest(`参数 ${field} 不是有效的地址`)
  return value
}
