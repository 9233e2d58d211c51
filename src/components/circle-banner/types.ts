import type { AuthorRecord } from '@/api'

/** The circle fields a circle's home keeps and shows. */
export interface CircleHomeState {
  id: string
  category: string
  count: number
  color: string
  isCircle: boolean
  description: string
  followers: number
  cover: string
  link: string
  boardmaster: AuthorRecord | false
}
