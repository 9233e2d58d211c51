import type { AuthorRecord } from '@/api'
import { DEFAULT_AVATAR } from '@/components/circle-banner'

/** Shown as the owner until the circle arrives, and for circles without one. */
export const DEFAULT_OWNER: AuthorRecord = {
  id: 1,
  name: '管理员',
  description: '这个家伙太懒，连个签名都没有',
  gender: 2,
  avatar: DEFAULT_AVATAR,
}
