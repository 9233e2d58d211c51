import { computed, ref } from 'vue'

/**
 * Holds a form back from sending twice on a double tap: a tap while a send is on its way sends
 * nothing, and a send that went through (it resolves `true`) keeps the form held, since its screen
 * is about to leave. A send that failed (`false` or nothing) lets the member try again.
 */
export function useSendGuard() {
  const inFlight = ref(false)
  const done = ref(false)

  async function guard(send: () => Promise<boolean | void>): Promise<void> {
    if (inFlight.value || done.value) return
    inFlight.value = true
    try {
      if ((await send()) === true) done.value = true
    } finally {
      inFlight.value = false
    }
  }

  return { sending: computed(() => inFlight.value || done.value), guard }
}
