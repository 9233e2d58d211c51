import { AdUnits, AppConfig } from '@/config'
import type { AudioRecorder, EventStreams, Location, Platform, SecureStore, Updater } from '../types'
import { createAdvertising } from './ads'
import { createAppearance } from './appearance'
import { createHttp } from './http'
import { createMediaPicker } from './media'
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
import { createKeptFiles } from './kept-files'
import { createBrowserNetwork } from './network'
import { createUI } from './ui'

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

/** Loads a service's code on its first use (again after a failed load); `use` waits for it. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
}

/**
 * The services no first screen uses, each fetched when first used: the recorder, the place picker,
 * the update installer and the password store.
 */
function laterServices(media: ReturnType<typeof createMediaPicker>, ui: ReturnType<typeof createUI>) {
  const recorder = onFirstUse(() => import('./recorder').then((module) => module.createRecorder(media)))
  const location = onFirstUse(() =>
    import('./location').then((module) =>
      module.createLocation((title, initial, placeholder) => ui.prompt(title, initial, placeholder)),
    ),
  )
  const updater = onFirstUse(() =>
    import('./updater').then((module) => module.createUpdater(() => installedAppVersion(AppConfig.version))),
  )
  const secure = onFirstUse(() => import('./secure-store').then((module) => module.createSecureStore()))
  return {
    recorder: {
      isSupported: typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia,
      start: () => recorder().then((service) => service.start()),
      stop: () => recorder().then((service) => service.stop()),
    } satisfies AudioRecorder,
    location: {
      choosePlace: () => location().then((service) => service.choosePlace()),
      openMap: (place) => void location().then((service) => service.openMap(place)),
    } satisfies Location,
    updater: {
      installedVersion: () => updater().then((service) => service.installedVersion()),
      download: (url, onState) => void updater().then((service) => service.download(url, onState)),
      install: (file, expectedSha256) => updater().then((service) => service.install(file, expectedSha256)),
      restart: () => void updater().then((service) => service.restart()),
    } satisfies Updater,
    secure: {
      isSupported: typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle,
      get: (key) => secure().then((service) => service.get(key)),
      set: (key, value) => secure().then((service) => service.set(key, value)),
      remove: (key) => secure().then((service) => service.remove(key)),
    } satisfies SecureStore,
  }
}

/** Builds the services of the running device: the web's, with the phone's own where the app runs on one. */
export async function createDevicePlatform(): Promise<Platform> {
  const media = createMediaPicker()
  const ui = createUI()
  const later = laterServices(media, ui)
  const web: Platform = {
    http: createHttp(media),
    eventStreams: eventStreamsOnFirstUse(),
    storage: await createKeyValueStore(),
    kept: createKeptStore(),
    keptFiles: createKeptFiles(),
    network: createBrowserNetwork(),
    secure: later.secure,
    ui,
    media,
    clipboard: createClipboard(),
    share: createSharePanel(),
    system: createSystem(await describeDevice()),
    appearance: createAppearance(window.matchMedia('(prefers-color-scheme: dark)')),
    ads: createAdvertising(AdUnits.houseVideo),
    signIn: createSignInProviders(),
    updater: later.updater,
    location: later.location,
    recorder: later.recorder,
  }
  if (!Capacitor.isNativePlatform()) return web
  const { withNativeServices } = await import('../native')
  return withNativeServices(web)
}
