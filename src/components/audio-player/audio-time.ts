import { minutesSeconds } from '@/composables/time-text'

/** Seconds played as "mm:ss"; minutes have no upper bound (3725 s is "62:05"). */
export const audioTimeText = minutesSeconds
