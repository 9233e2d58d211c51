import { asset } from '@/config'

/** Shown where a circle has no cover or a member no avatar, so no broken picture appears. */
export const DEFAULT_COVER = asset('/static/images/circle/default-cover.svg')
export const DEFAULT_AVATAR = asset('/static/images/circle/default-avatar.svg')
