import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'

export interface CodeButtonState {
  text: string
  waitingCode: boolean
  count: number
}

/**
 * The countdown behind the "获取验证码" buttons: one countdown serves every code button of a
 * screen, so a second code cannot be asked for until "重新发送" shows.
 */
export function useCodeCountdown(seconds = 60) {
  const codeBtn = reactive<CodeButtonState>({ text: '获取验证码', waitingCode: false, count: seconds })
  const disableCodeBtn = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    disableCodeBtn.value = true
    codeBtn.waitingCode = true
    codeBtn.count = seconds
    codeBtn.text = `${codeBtn.count}s`
    timer = setInterval(() => {
      codeBtn.count -= 1
      if (codeBtn.count < 0) {
        stop()
        codeBtn.text = '重新发送'
        codeBtn.waitingCode = false
        disableCodeBtn.value = false
        return
      }
      codeBtn.text = `${codeBtn.count}s`
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { codeBtn, disableCodeBtn, start }
}
