import type { PullTexts } from '@/components/dcp-scroller'

/** The home feed's pull-to-refresh texts, by status: pulling, ready to release, refreshing, done. */
export const CUSTOM_REFRESHER_TEXTS: PullTexts = [
  '哎呀，用点力继续下拉！',
  '引擎启动，松手刷新~~',
  '正在努力刷新中...',
  '刷新成功啦~',
]
