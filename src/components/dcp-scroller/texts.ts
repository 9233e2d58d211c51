/** What the strip says while pulling, when a release would refresh, while refreshing, and after. */
export type PullTexts = readonly [pulling: string, loosing: string, loading: string, success: string]

export const PULL_TIPS: PullTexts = ['下拉刷新', '释放更新', '刷新中', '刷新成功']
/** Shown in place of the success text when the refresh did not get its answer. */
export const PULL_FAILED_TIP = '刷新失败'
