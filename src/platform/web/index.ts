import { AdUnits, AppConfig } from '@/config'
import type { EventStreams, Platform } from '../types'
import { createAdvertising } from './ads'
import { createAppearance } from './appearance'
import { createHttp } from './http'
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

/** The event stream reader is fetched when a member's app first opens a stream, not with the first screen. */
function eventStreamsOnFirstUse(): EventStreams {
  let loaded: Promise<EventStreams> | undefined
  return {
    open(url, handlers) {
      let close: (() => void) | undefined
      let closed = false
      loaded ??= import('./event-streams').then((module) => module.createEventStreams())
      loaded.then(
        (streams) => {
          if (!closed) close = streams.open(url, handlers)
        },
        () => {
          // Offline, the reader's file may not come: the next stream asks for it again.
          loaded = undefined
          if (!closed) handlers.onClose(0)
        },
      )
      return () => {
        closed = true
        close?.()
      }
    },
  }
}

/** Builds the services of the running device: the web's, with the phone's own where the app runs on one. */
export async function createDevicePlatform(): Promise<Platform> {
  const media = createMediaPicker()
  const ui = createUI()
  const web: Platform = {
    http: createHttp(media),
    eventStreams: eventStreamsOnFirstUse(),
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
