import { computed, readonly, ref, watch } from 'vue'
import { platform } from '@/platform'

/** What the member chose under 我的: follow the phone, or keep one appearance. */
export type AppearanceChoice = 'system' | 'light' | 'dark'

export const APPEARANCE_CHOICES: ReadonlyArray<{ choice: AppearanceChoice; label: string }> = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
]

/** Key of the choice in the phone's key-value store. */
export const APPEARANCE_KEY = 'appearance'

const choice = ref<AppearanceChoice>('system')
const systemDark = ref(false)
const dark = computed(() => (choice.value === 'system' ? systemDark.value : choice.value === 'dark'))

function isChoice(value: unknown): value is AppearanceChoice {
  return APPEARANCE_CHOICES.some((entry) => entry.choice === value)
}

/**
 * Reads the stored choice and follows the phone from then on, live, with the status bar in step.
 * Returns the way to stop following (tests start it again on a fresh fake).
 */
export function startAppearance(): () => void {
  const stored = platform.storage.get(APPEARANCE_KEY)
  choice.value = isChoice(stored) ? stored : 'system'
  systemDark.value = platform.appearance.systemIsDark()
  const stopListening = platform.appearance.onSystemChange((isDark) => (systemDark.value = isDark))
  const stopStatusBar = watch(dark, (isDark) => platform.appearance.showStatusBarFor(isDark), {
    immediate: true,
  })
  return () => {
    stopListening()
    stopStatusBar()
  }
}

/** The app's appearance now and the member's choice of it. */
export function useAppearance() {
  return {
    dark,
    choice: readonly(choice),
    label: computed(() => APPEARANCE_CHOICES.find((entry) => entry.choice === choice.value)!.label),
    choose(next: AppearanceChoice) {
      choice.value = next
      platform.storage.set(APPEARANCE_KEY, next)
    },
  }
}
