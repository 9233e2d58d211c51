import { reactive, ref } from 'vue'
import { api, type DialogRecord, type UnreadCounts } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { keptList } from '@/api/local-copy'
import { usePagedList } from '@/composables/use-paged-list'
import { openSignInWhenRejected } from './sign-in-rejected'
import { appUser } from '@/app-state'
import type { UserRecord } from '@/api/records'
import { platform } from '@/platform'
import { openSignIn } from '@/shell'

/**
 * The message centre's state: unread counts and the conversation list. Each showing asks for the
 * next page of conversations; a pull to refresh starts again from page 1.
 */
export function useMessageCentre() {
  const counts = reactive<UnreadCounts>({ favs: 0, comments: 0, likes: 0, system: 0 })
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
    openSignIn()
    return Promise.resolve()
  }

  function showCounts(answer: UnreadCounts) {
    counts.favs = Number(answer.favs) || 0
    counts.comments = Number(answer.comments) || 0
    counts.likes = Number(answer.likes) || 0
    counts.system = Number(answer.system) || 0
  }

  async function showKeptCounts() {
    const [kept] = (await keptCounts.read()) ?? []
    if (kept && !countsRead) showCounts(kept)
  }

  async function loadCounts() {
    const openid = platform.storage.get<string>('_USER_OPENID')
    if (!openid) return
    if (!countsRead) void showKeptCounts()
    const keep = keptCounts.ask()
    try {
      const answer = await api.getMessageNum({ openid })
      countsRead = true
      showCounts(answer)
      keep([{ ...counts }])
    } catch (error) {
      console.warn('[messages] counts failed', failureMessage(error) || error)
    }
  }

  function onShow() {
    user.value = appUser.value
    if (user.value) void conversations.restore()
    void whenSignedIn(conversations.loadMore)
    void loadCounts()
  }

  async function refresh() {
    await Promise.all([whenSignedIn(conversations.refresh), loadCounts()])
  }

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
