import { AdUnits, AppConfig } from '@/config'
import type { Platform } from '../types'
import { createAdvertising } from './ads'
import { createAppearance } from './appearance'
import { createHttp } from './http'
import { createEventStreams } from './event-streams'
import { createLocation } from './location'
import { createMediaPicker } from './media'
import { createRecorder } from './recorder'
import { createSecureStore } from './secure-store'
import { Capacitor } from '@capacitor/core'
import {
  createClipboard,
  createSharePanel,
  createSystem,
  describeDevice,
  installedAppVersion,
} from './services'
import { createSignInProviders } from './sign-in'
import { createKeyValueStore } from './storage'
import { createKeptStore } from './kept-store'
import { createBrowserNetwork } from './network'
import { createUI } from './ui'
import { createUpdater } from './updater'

/** Builds the services of the running device: the web's, with the phone's own where the app runs on one. */
export async function createDevicePlatform(): Promise<Platform> {
  const media = createMediaPicker()
  const ui = createUI()
  const web: Platform = {
    http: createHttp(media),
    eventStreams: createEventStreams(),
    storage: await createKeyValueStore(),
    kept: createKeptStore(),
    network: createBrowserNetwork(),
    secure: createSecureStore(),
    ui,
    media,
    clipboard: createClipboard(),
    share: createSharePanel(),
    system: createSystem(await describeDevice()),
    appearance: createAppearance(window.matchMedia('(prefers-color-scheme: dark)')),
    ads: createAdvertising(AdUnits.houseVideo),
    signIn: createSignInProviders(),
    updater: createUpdater(() => installedAppVersion(AppConfig.version)),
    location: createLocation((title, initial, placeholder) => ui.prompt(title, initial, placeholder)),
    recorder: createRecorder(media),
  }
  if (!Capacitor.isNativePlatform()) return web
  const { withNativeServices } = await import('../native')
  return withNativeServices(web)
}
