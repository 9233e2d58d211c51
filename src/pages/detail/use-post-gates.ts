import { ref, type ShallowRef } from 'vue'
import { api } from '@/api'
import type { PostRecord } from '@/api/records'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { useRewardedGate } from './use-rewarded-gate'
import { isUnlocked, rememberUnlock } from './video-ad-logs'

/**
 * The gates in front of a post's full text: reading it for points, and watching a rewarded video
 * (which also shows the net-disk password). A post unlocked once on this phone stays open.
 */
export function usePostGates(
  detail: ShallowRef<PostRecord | undefined>,
  needsMember: () => boolean,
  reload: () => Promise<void>,
) {
  /** The text is clipped behind the video gate. */
  const videoAds = ref(false)
  /** The net-disk password waits for the video. */
  const isVideoAds = ref(false)
  const isSubscribe = ref(false)

  const rewarded = useRewardedGate(() => {
    videoAds.value = false
    isVideoAds.value = false
    if (detail.value) rememberUnlock(detail.value.id)
  })

  function follow(post: PostRecord) {
    if (isUnlocked(post.id)) {
      videoAds.value = false
      isVideoAds.value = false
    } else {
      videoAds.value = !!post.we_video_ad
      isVideoAds.value = true
    }
    isSubscribe.value = post.subscribe ? !!post.subscribe.is_subscribe : false
  }

  async function paySubscribe() {
    if (needsMember() || !detail.value?.subscribe) return
    const expenses = detail.value.subscribe.expenses
    const { confirm } = await platform.ui.confirm({
      title: '温馨提示',
      content: `确认使用 ${expenses} 积分阅读本篇文章?`,
      confirmText: '确认',
      confirmColor: 'var(--tamsel-gate-button)',
      cancelColor: 'var(--tamsel-gate-button)',
    })
    if (!confirm) {
      platform.ui.toast({ title: '取消成功', icon: 'success' })
      return
    }
    try {
      const answer = await api.creditSubscribe({ id: detail.value.id, payment: 'credit', expenses })
      if (answer.status === 200) {
        await reload()
        platform.ui.toast({ title: answer.message, icon: 'success' })
      } else {
        platform.ui.toast({ title: answer.message || '未知错误', icon: 'error' })
      }
    } catch (error) {
      const data = (error as { data?: { status?: number } } | undefined)?.data
      platform.ui.toast({ title: data?.status === 403 ? failureMessage(error) : '未知错误', icon: 'error' })
    }
  }

  return {
    videoAds,
    isVideoAds,
    isSubscribe,
    follow,
    paySubscribe,
    watchVideo: () => rewarded.start(),
    stop: () => rewarded.stop(),
  }
}
