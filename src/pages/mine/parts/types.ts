import type { Honour, MineInfo } from '@/api/records'

export interface MineCounter {
  label: string
  value: number
  route: string
  /** The member whose list the counter opens; none for the points screen. */
  id?: number | ''
}

export interface MineHeaderProps {
  signedIn: boolean
  user: MineInfo['user'] | ''
  honour: Honour | ''
  /** The banner's pull-to-zoom style. */
  bannerStyle: string
}

export interface MineCountersProps {
  counters: MineCounter[]
}

export interface MineFeaturesProps {
  /** The member's own circle. */
  boardId: MineInfo['board_id']
}

export interface MineMenusProps {
  administrator: boolean
}
