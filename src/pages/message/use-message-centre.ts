import { reactive, ref } from 'vue'
import { api, type DialogRecord, type UnreadCounts } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import type { LoadStatus } from '@/composables/use-paged-list'
import { appUser } from '@/app-state'
import type { UserRecord } from '@/api/records'
import { platform } from '@/platform'
import { navigation } from '@/platform/navigation'

const PAGE_SIZE = 10
const SIGN_IN_REJECTED = '授权登录信息错误, 无法获取用户信息'

/**
 * The message centre's state: unread counts and the conversation list. Each showing asks for the
 * next page of conversations; a pull to refresh starts again from page 1.
 */
export function useMessageCentre() {
  const counts = reactive<UnreadCounts>({ favs: 0, comments: 0, likes: 0, system: 0 })
  const messageList = ref<DialogRecord[]>([])
  const page = ref(1)
  const status = ref<LoadStatus>('loading')
  const user = ref<UserRecord | ''>('')
  // Answers asked for before a refresh are dropped, so a refresh never shows duplicates.
  let generation = 0

  async function loadConversations() {
    if (!user.value) {
      navigation.open('pages/login/login')
      return
    }
    const asked = generation
    try {
      const received = await api.getMessage<DialogRecord>({ type: 'private', page: page.value })
      if (asked !== generation) return
      const items = Array.isArray(received) ? received : []
      if (items.length < PAGE_SIZE) status.value = 'nomore'
      messageList.value.push(...items)
      page.value += 1
    } catch (error) {
      if (asked !== generation) return
      if (failureMessage(error) === SIGN_IN_REJECTED) {
        navigation.open('pages/login/login', { canBack: 'true' })
        return
      }
      console.warn('[messages] conversations failed', failureMessage(error) || error)
    }
  }

  async function loadCounts() {
    const openid = platform.storage.get<string>('_USER_OPENID')
    if (!openid) return
    try {
      const answer = await api.getMessageNum({ openid })
      counts.favs = Number(answer.favs) || 0
      counts.comments = Number(answer.comments) || 0
      counts.likes = Number(answer.likes) || 0
      counts.system = Number(answer.system) || 0
    } catch (error) {
      console.warn('[messages] counts failed', failureMessage(error) || error)
    }
  }

  function onShow() {
    user.value = appUser.value
    void loadConversations()
    void loadCounts()
  }

  async function refresh() {
    generation++
    messageList.value = []
    page.value = 1
    status.value = 'loading'
    await Promise.all([loadConversations(), loadCounts()])
  }

  return { counts, messageList, page, status, user, onShow, refresh }
}
