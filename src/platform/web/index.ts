import { AdUnits, AppConfig } from '@/config'
import type { Platform } from '../types'
import { createAdvertising } from './ads'
import { createHttp } from './http'
import { createLocation } from './location'
import { createMediaPicker } from './media'
import { createRecorder } from './recorder'
import { createSecureStore } from './secure-store'
import { createClipboard, createSharePanel, createSystem } from './services'
import { createSignInProviders } from './sign-in'
import { createKeyValueStore } from './storage'
import { createUI } from './ui'
import { createUpdater } from './updater'

/** Builds the services of the running device (web, or Capacitor on a phone). */
export async function createDevicePlatform(): Promise<Platform> {
  const media = createMediaPicker()
  const ui = createUI()
  return {
    http: createHttp(media),
    storage: await createKeyValueStore(),
    secure: createSecureStore(),
    ui,
    media,
    clipboard: createClipboard(),
    share: createSharePanel(),
    system: createSystem(),
    ads: createAdvertising(AdUnits.houseVideo),
    signIn: createSignInProviders(),
    updater: createUpdater(AppConfig.version),
    location: createLocation((title, initial) => ui.prompt(title, initial)),
    recorder: createRecorder(media),
  }
}
