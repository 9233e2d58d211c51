import type { TabStrip } from '@/composables/use-tab-strip'
import type { useHomeFeed } from '../use-home-feed'

/** Everything the home screen shows and does, as `useHomeFeed` gives it. */
export type HomeFeed = ReturnType<typeof useHomeFeed>

export interface HomeHeaderProps {
  /** The index of the feed tab on screen. */
  current: number
  strip: TabStrip
}

export interface HomeShowcaseProps {
  feed: HomeFeed
}

/** One row of choices in the filter sheet: how the feed is sorted, or which kind of post it shows. */
export interface FilterGroup {
  title: string
  choices: readonly string[]
  chosen: number
  choose: (index: number) => void
}

export interface HomeFilterSheetProps {
  groups: FilterGroup[]
}

export interface FeedNoticeProps {
  /** The device has no network. */
  offline: boolean
  /** The shown tab draws only what was kept from last time. */
  kept: boolean
}
