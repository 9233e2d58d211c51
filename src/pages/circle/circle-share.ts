import type { CircleRecord } from '@/api'
import { AppConfig } from '@/config'

export interface CircleShare {
  title: string
  summary: string
  imageUrl: string
  href: string
  /** The in-app path of the shared circle. */
  path: string
  /** The page opened where the in-app path cannot be. */
  fallback: string
}

/** What a circle's share shows: its web link marks the visit as coming from a share. */
export function circleShare(
  circle: Pick<CircleRecord, 'name' | 'description' | 'cover'> & { id: number | string },
): CircleShare {
  const query = `?id=${encodeURIComponent(String(circle.id))}&isshare=1`
  const href = `${AppConfig.h5link}#/pages/circle/list/list${query}`
  return {
    title: circle.name,
    summary: circle.description,
    imageUrl: circle.cover,
    href,
    path: `/pages/circle/list/list${query}`,
    fallback: href,
  }
}
