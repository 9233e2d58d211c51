import type { Platform } from './types'

export type * from './types'

/**
 * The one accessor for the phone's services. It is filled at start by `startPlatform` (or by the
 * fake in tests); screens read `platform.ui`, `platform.storage` and the rest from it.
 */
export const platform = {} as Platform

export function installPlatform(services: Platform): void {
  Object.assign(platform, services)
}
