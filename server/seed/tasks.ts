import type { SeedBuilder } from './builder'

/** The point tasks: one of every action the points page knows. */
export async function seedTasks(seed: SeedBuilder): Promise<void> {
  await seed.task('sign', '每日签到', '每天签到一次', 5)
  await seed.task('post', '发布动态', '每天发布动态', 10, 3)
  await seed.task('read', '浏览内容', '每天浏览文章', 2, 5)
  await seed.task('comment', '发表评论', '每天发表评论', 3, 5)
  await seed.task('invite', '邀请好友', '邀请好友注册', 20, 10)
  await seed.task('adview', '观看视频', '观看完整激励视频', 8, 5)
}
