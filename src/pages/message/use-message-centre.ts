import { onScopeDispose, ref } from 'vue'
import { api, type DialogRecord, type UnreadCounts } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { keptList } from '@/api/local-copy'
import { refreshOutcome, usePagedList, type RefreshOutcome } from '@/composables/use-paged-list'
import { openSignInWhenRejected } from './sign-in-rejected'
import { appUser } from '@/app-state'
import type { UserRecord } from '@/api/records'
import { platform } from '@/platform'
import { liveUpdates, onHide, openSignIn } from '@/shell'
import { useLivePolling } from '@/composables/use-live-polling'

/**
 * The message centre's state: unread counts and the conversation list. Each showing asks for the
 * next page of conversations; a pull to refresh starts again from page 1. The counts are the app's
 * own (the tab bar shows them too): the live stream keeps them current, and so does each reading.
 */
export function useMessageCentre() {
  const counts = liveUpdates.counts
  const user = ref<UserRecord | ''>('')
  // The counts and the first conversations last read show at once on the next start, and offline.
  const keptCounts = keptList<UnreadCounts>('messages.counts')
  let countsRead = false
  const conversations = usePagedList<DialogRecord>({
    kept: keptList('messages.conversations'),
    fetch: (page) => api.getMessage<DialogRecord>({ type: 'private', page }),
    onError: openSignInWhenRejected,
    perMember: 'owned',
  })

  /** Conversations need a member; without one the sign-in screen opens and nothing is asked. */
  function whenSignedIn(load: () => Promise<void>) {
    if (user.value) return load()
    openSignIn({ gate: true })
    return Promise.resolve()
  }

  async function showKeptCounts() {
    const [kept] = (await keptCounts.read()) ?? []
    if (kept && !countsRead) liveUpdates.setCounts(kept)
  }

  async function loadCounts() {
    const openid = platform.storage.get<string>('_USER_OPENID')
    if (!openid) return
    if (!countsRead) void showKeptCounts()
    const keep = keptCounts.ask()
    try {
      const answer = await api.getMessageNum({ openid })
      countsRead = true
      liveUpdates.setCounts(answer)
      keep([{ ...counts }])
    } catch (error) {
      console.warn('[messages] counts failed', failureMessage(error) || error)
    }
  }

  // A conversation's last line and unread mark change with every message sent or read: a shown
  // list reads itself again at once, a hidden one when it is shown.
  let shown = false
  let staleWhileHidden = false
  const readAgain = () => {
    if (!user.value) return
    if (shown) void conversations.refresh()
    else staleWhileHidden = true
  }
  const stops = [liveUpdates.onMessage(readAgain), liveUpdates.onReload(readAgain)]
  onScopeDispose(() => stops.forEach((stop) => stop()))
  onHide(() => (shown = false))

  function onShow() {
    shown = true
    user.value = appUser.value
    if (staleWhileHidden && user.value) {
      staleWhileHidden = false
      void conversations.refresh()
    } else {
      if (user.value) void conversations.restore()
      void whenSignedIn(conversations.loadMore)
    }
    void loadCounts()
  }

  /** Reads the conversations and counts again; resolves with whether the conversations came. */
  async function refresh(): Promise<RefreshOutcome> {
    await Promise.all([whenSignedIn(conversations.refresh), loadCounts()])
    return refreshOutcome(conversations)
  }
  useLivePolling(() => void refresh())

  return {
    counts,
    conversations,
    messageList: conversations.items,
    page: conversations.page,
    status: conversations.status,
    user,
    onShow,
    refresh,
  }
}
