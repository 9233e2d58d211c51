/*
 * Holds the figures of the mine tab and the actions that change them. `load` first puts the kept
 * summary on screen if nothing is shown, then checks the authorisation, and only after a 200 reads
 * the summary anew, shows it and keeps it. `fill` and `clear` write the shared refs together, and
 * a counter tells a late read of the kept copy that it has been overtaken.
 */
import { ref } from 'vue'
import { api, type MineInfo } from '@/api'
import { SIGN_IN_KEYS } from '@/api/auth-provider'
import { failureMessage } from '@/api/expired-prompt'
import { keptList } from '@/api/local-copy'
import { platform } from '@/platform'
import { navigation } from '@/shell'
import { onMemberChange } from '@/composables/use-member-change'

/** The signed-in member's summary on the mine tab, its refresh, the daily sign-in and signing out. */
export function useMineSummary() {
  // An empty string means "nothing read yet"; `load` and `showKept` both test `user` for it.
  const user = ref<MineInfo['user'] | ''>('')
  const account = ref<MineInfo['account'] | ''>('')
  const social = ref<MineInfo['social'] | ''>('')
  const credit = ref<MineInfo['credit'] | ''>('')
  const subscribe = ref<unknown>('')
  const honour = ref<MineInfo['honour'] | ''>('')
  const boardId = ref<MineInfo['board_id']>('')
  const isAdmin = ref(false)
  // The summary last read, shown at once on the next start (and without a network) until read anew.
  const keptSummary = keptList<MineInfo>('mine.summary')
  // Goes up when the figures are cleared and when a new reading arrives. `showKept` compares it
  // across its wait.
  let shownFor = 0

  function fill(info: MineInfo) {
    user.value = info.user
    account.value = info.account
    social.value = info.social
    credit.value = info.credit
    subscribe.value = info.subscribe
    honour.value = info.honour
    boardId.value = info.board_id ?? ''
    isAdmin.value = info.user?.role === 'administrator'
  }

  function clear() {
    shownFor++
    user.value = ''
    account.value = ''
    social.value = ''
    credit.value = ''
    subscribe.value = ''
    honour.value = ''
    boardId.value = ''
    isAdmin.value = false
  }
  // The former member's figures never show: the tab reads the new member's when it is shown.
  onMemberChange(clear)

  async function showKept() {
    // Suppose the count is 0 here and a member change clears the tab during the read: `user` is
    // empty again, but the count is 1, so the former member's copy is dropped.
    const before = shownFor
    const [info] = (await keptSummary.read()) ?? []
    if (info && !user.value && before === shownFor) fill(info)
  }

  async function load() {
    if (!user.value) void showKept()
    const keep = keptSummary.ask()
    let checked
    try {
      checked = await api.checkUser()
    } catch (error) {
      // Whatever is on screen stays, including a kept summary, so the tab remains readable without
      // a network.
      console.warn('[mine] checkUser failed', failureMessage(error) || error)
      return
    }
    if (checked?.status !== 200) {
      const { confirm } = await platform.ui.confirm({
        title: '温馨提示',
        content: '检测出授权已过期, 是否注销授权?',
      })
      if (confirm) signOut()
      else platform.ui.toast({ title: '取消注销', icon: 'error' })
      return
    }
    try {
      const info = await api.getMineInfo()
      shownFor++
      fill(info)
      keep([info])
    } catch (error) {
      console.warn('[mine] getMineInfo failed', failureMessage(error) || error)
    }
  }

  // Storage is emptied before the relaunch, so the sign-in screen starts without the old keys.
  function signOut() {
    api.Loginout()
    platform.ui.toast({ title: '正在注销', icon: 'none' })
    user.value = ''
    platform.storage.remove('videoAdLogs')
    // No stored key may still name a member once signed out.
    for (const key of SIGN_IN_KEYS) platform.storage.remove(key)
    navigation.relaunch('pages/login/login')
  }

  async function dailySignIn() {
    try {
      const answer = await api.updateCredit({ action: 'sign' })
      // Not awaited, so the message appears without waiting for the new figures.
      void load()
      platform.ui.toast({ title: answer.message, icon: 'success' })
      if (answer.status === 201) navigation.open('pages/rank/rank')
    } catch (error) {
      console.warn('[mine] daily sign-in failed', failureMessage(error) || error)
    }
  }

  return { user, account, social, credit, subscribe, honour, boardId, isAdmin, load, signOut, dailySignIn }
}
