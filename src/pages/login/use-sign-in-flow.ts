import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { useCodeCountdown } from '@/account/code-countdown'
import { platform } from '@/platform'
import { navigation } from '@/shell'

/** The sign-in screen's sheets: the bottom form is "phone", the others open over it one at a time. */
export type SignInSheet = 'phone' | 'account' | 'recover' | 'register'

/**
 * What every way of signing in shares: the accepted agreement, the held buttons while a request
 * runs, the error toasts, the code countdown, and keeping the new session before leaving.
 */
export function useSignInFlow(canBack: Ref<string | undefined>) {
  const agreed = ref(false)
  const signingIn = ref(false)
  const countdown = useCodeCountdown(60)

  function errorToast(title: string) {
    platform.ui.toast({ title, icon: 'error' })
  }

  /** The failure's own message; one without a message already had the request layer's toast. */
  function failureToast(error: unknown) {
    const message = failureMessage(error)
    if (message) errorToast(message)
  }

  /** Runs one sign-in request under the loading indicator, with the buttons held until it settles. */
  async function whileSigningIn<T>(run: () => Promise<T>): Promise<T> {
    signingIn.value = true
    platform.ui.showLoading('正在登录')
    try {
      return await run()
    } finally {
      platform.ui.hideLoading()
      signingIn.value = false
    }
  }

  function agreementAccepted(): boolean {
    if (!agreed.value) errorToast('请阅读并确定服务协议与隐私政策')
    return agreed.value
  }

  function setAgreed(value: boolean) {
    agreed.value = value
  }

  function leave() {
    if (canBack.value) navigation.back()
    else navigation.switchTab('/pages/mine/mine')
  }

  /** Keeps the new session, says so and leaves the screen. */
  function signedIn(answer: Parameters<typeof api.storageUser>[0], title: string) {
    api.storageUser(answer)
    platform.ui.toast({ title, icon: 'success' })
    leave()
  }

  /** Asks for a code unless one is still valid; the countdown restarts either way. */
  function sendCode(
    request: () => Promise<{ status?: number } | undefined>,
    sentIcon: 'none' | 'success',
    what: string,
  ) {
    if (!countdown.codeBtn.waitingCode) {
      request()
        .then((answer) => {
          if (answer?.status === 200) platform.ui.toast({ title: '验证码已发送', icon: sentIcon })
        })
        .catch((error) => console.warn(`[login] ${what} code failed`, failureMessage(error) || error))
    }
    countdown.start()
  }

  return {
    agreed,
    signingIn,
    codeBtn: countdown.codeBtn,
    disableCodeBtn: countdown.disableCodeBtn,
    errorToast,
    failureToast,
    whileSigningIn,
    agreementAccepted,
    setAgreed,
    signedIn,
    sendCode,
  }
}

export type SignInFlow = ReturnType<typeof useSignInFlow>
