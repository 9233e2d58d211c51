import { computed, ref, shallowRef } from 'vue'
import { api, type ProfileRecord } from '@/api'
import { failureMessage, isExpiredMessage } from '@/api/expired-prompt'
import { records, useRecordHolder, type MemberState } from '@/api/record-store'
import { sameReader } from '@/api/readers'
import { ServerMessages } from '@/api/server-messages'
import { appUser } from '@/app-state'
import { followedAfter } from '@/composables/use-follow-handler'
import { platform } from '@/platform'
import { onShow, openSignIn } from '@/shell'
import { onMemberChange } from '@/composables/use-member-change'

/** Opened without a member id there is nobody to show; a failed profile offers to ask again. */
export type ProfileState = 'loading' | 'ready' | 'missing' | 'gone' | 'failed'

/**
 * The member a profile screen shows and the viewer's follow of them. The follow state is the
 * member's shared one, so the header and every card below agree.
 */
export function useMemberProfile(options: {
  /** The viewer's sign-in expired and they chose not to sign in again. */
  onSignInDeclined: () => void
}) {
  const id = ref('')
  const profile = ref<ProfileRecord | ''>('')
  const state = ref<ProfileState>('loading')
  const honour = ref('')
  const held = useRecordHolder()
  const member = shallowRef<MemberState>()
  const followed = computed(() => member.value?.followed ?? false)
  const viewer = ref(appUser.value)

  onShow(() => {
    viewer.value = appUser.value
  })
  onMemberChange(() => {
    if (state.value === 'ready') load(true)
  })

  /** Reads the profile; `quietly` keeps the one shown while it is read again (another member signed in). */
  function load(quietly = false) {
    if (!quietly) state.value = 'loading'
    const askedAt = records.stamp()
    api
      .getUserById({ id: id.value })
      .then((answer) => {
        profile.value = answer
        honour.value = answer.honour?.title ?? ''
        member.value = held.member(
          Number(answer.userId),
          askedAt,
          sameReader(answer, { status: !!answer.status }),
        )
        state.value = 'ready'
      })
      .catch((error) => {
        console.warn('[user] profile failed', failureMessage(error) || error)
        if (failureMessage(error) === ServerMessages.memberNotFound) state.value = 'gone'
        else if (!quietly) state.value = 'failed'
      })
  }

  /** Shows the member of a screen's `id`; false when there is none to show. */
  function open(memberId: string): boolean {
    id.value = memberId.trim()
    if (!id.value) {
      state.value = 'missing'
      return false
    }
    load()
    return true
  }

  async function follow(action: 'follow' | 'disfollow') {
    if (!viewer.value) {
      // Back to this profile after signing in, so the member can follow straight away.
      openSignIn({ comeBack: true })
      return
    }
    try {
      const memberId = Number(profile.value ? profile.value.userId : id.value)
      await records.follow(memberId, api.updateFollow({ id: memberId, action }), ({ message }) =>
        followedAfter(message),
      )
    } catch (error) {
      if (!isExpiredMessage(failureMessage(error))) return
      const { confirm } = await platform.ui.confirm({
        title: '温馨提示',
        content: '检测出授权已过期, 是否前往登陆?',
      })
      if (confirm) {
        openSignIn()
        return
      }
      platform.ui.toast({ title: '取消登陆', icon: 'success', duration: 900 })
      options.onSignInDeclined()
    }
  }

  return { id, profile, state, honour, followed, load, open, follow }
}
