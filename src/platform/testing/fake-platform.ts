/*
 * Builds an in-memory platform, installs it for the app code and hands it to the test. Calls from
 * the app are recorded in arrays on the fake, and answers are taken from queues and replaceable
 * handlers on the same object. The methods look these up on `fake` at call time, so a test may
 * change them after installing. Setters such as `setOnline` play the phone's side by updating the
 * state and then telling the listeners. State lives in the closure of one call, so each
 * installation starts empty apart from `initialStore`.
 */
import { installPlatform } from '../index'
import { createMemoryStore } from '../web/storage'
import type {
  ConfirmOptions,
  KeptFile,
  KeptFiles,
  KeptStore,
  ConfirmResult,
  EventStreamHandlers,
  HttpRequest,
  HttpResponse,
  PickedFile,
  Platform,
  ShareContent,
  ToastOptions,
  UploadRequest,
} from '../types'

type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * The body is text, as an upload's answer is, so a handler has to return JSON already turned into
 * a string.
 */
type UploadHandler = (request: UploadRequest) => HttpResponse<string> | Promise<HttpResponse<string>>

/** What a test can read back and steer: recorded calls and the answers the fake gives. */
export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  confirms: ConfirmOptions[]
  sheets: string[][]
  /**
   * Titles in the order shown. Hiding leaves no trace here, so the list doesn't tell whether a
   * loader is still up.
   */
  loading: string[]
  previews: Array<{ urls: string[]; current: number }>
  shared: ShareContent[]
  clipboardText: string
  /**
   * Recorded before the handler runs, so a request that is answered with an error is in the list
   * as well.
   */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Event streams the app opened, newest last; a test plays the server through their handlers. */
  openedStreams: Array<{ url: string; handlers: EventStreamHandlers; closed: boolean }>
  /** Answers the next confirmation dialogs, in order; confirm when the queue is empty. */
  confirmAnswers: boolean[]
  /** Chooses the next action-sheet entries, in order; cancel (reject) when the queue is empty. */
  sheetAnswers: number[]
  /** Answers the next prompts, in order; null (cancel) when the queue is empty. */
  promptAnswers: Array<string | null>
  /**
   * Assign a function to answer by request. A throw inside it reaches the caller as a rejected
   * promise, which is how a test plays a failed connection.
   */
  onRequest: HttpHandler
  onUpload: UploadHandler
  /** Files the next image pick returns. */
  pickedImages: PickedFile[]
  miniPrograms: Array<{ appId: string; path?: string }>
  appStateListeners: Set<(active: boolean) => void>
  /** Sends the app to the background (false) or brings it back (true). */
  setAppActive(active: boolean): void
  /** Takes the device off the network (false) or puts it back on (true). */
  setOnline(online: boolean): void
  /** Whether the phone is dark; `setSystemDark` switches it and tells the listeners. */
  systemDark: boolean
  setSystemDark(dark: boolean): void
  /** The status bar styles asked for, in order (true: for dark screens). */
  statusBars: boolean[]
}

/** Installs a fake of the whole platform layer for component tests and returns it. */
export function installFakePlatform(initialStore: Record<string, unknown> = {}): FakePlatform {
  const files = new Map<string, Blob>()
  // Kept apart from the fake's own fields: the app reads it through the `network.online` getter,
  // and tests change it through `setOnline`.
  const network = { online: true }
  const networkListeners = new Set<(online: boolean) => void>()
  const appearanceListeners = new Set<(dark: boolean) => void>()
  const fake: FakePlatform = {
    toasts: [],
    confirms: [],
    sheets: [],
    loading: [],
    previews: [],
    shared: [],
    clipboardText: '',
    requests: [],
    uploads: [],
    openedStreams: [],
    confirmAnswers: [],
    sheetAnswers: [],
    promptAnswers: [],
    pickedImages: [],
    miniPrograms: [],
    appStateListeners: new Set(),
    setAppActive: (active) => fake.appStateListeners.forEach((listener) => listener(active)),
    setOnline(online) {
      // Set before the listeners run, so one that reads `network.online` sees the new state.
      // Listeners are told even when the state stays the same, unlike with the native network.
      network.online = online
      networkListeners.forEach((listener) => listener(online))
    },
    systemDark: false,
    setSystemDark(dark) {
      // The same order as in `setOnline`. Assigning `systemDark` directly changes what is read but
      // tells no listener.
      fake.systemDark = dark
      appearanceListeners.forEach((listener) => listener(dark))
    },
    statusBars: [],
    onRequest: () => ({ statusCode: 200, data: {} }),
    onUpload: () => ({
      statusCode: 200,
      data: JSON.stringify({ status: 200, url: 'https://example.test/a.png' }),
    }),
    eventStreams: {
      open(url, handlers) {
        // The recorded object is the one the closing function marks, so a test holding it sees
        // `closed` turn true. Closing does not disable the handlers: a test can still call them to
        // play a late event.
        const stream = { url, handlers, closed: false }
        fake.openedStreams.push(stream)
        return () => void (stream.closed = true)
      },
    },
    http: {
      async request<T>(request: HttpRequest) {
        fake.requests.push(request)
        // The cast takes the caller's word for `T`; nothing checks the handler's data against it.
        return (await fake.onRequest(request)) as HttpResponse<T>
      },
      async upload(request) {
        fake.uploads.push(request)
        return fake.onUpload(request)
      },
    },
    storage: createMemoryStore(initialStore),
    kept: createMemoryKeptStore(),
    keptFiles: createMemoryKeptFiles(),
    network: {
      get online() {
        return network.online
      },
      onChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
    },
    secure: (() => {
      // Held inside the function, so secrets can be reached through these methods alone and not
      // from the fake's fields.
      const secrets = new Map<string, string>()
      return {
        isSupported: true,
        get: async (key: string) => secrets.get(key) ?? null,
        set: async (key: string, value: string) => void secrets.set(key, value),
        remove: async (key: string) => void secrets.delete(key),
      }
    })(),
    ui: {
      prepare: async () => undefined,
      toast: (options) => void fake.toasts.push(options),
      hideToast: () => undefined,
      showLoading: (title) => void fake.loading.push(title),
      hideLoading: () => undefined,
      async confirm(options): Promise<ConfirmResult> {
        fake.confirms.push(options)
        // With `[false]` queued, the first dialog is cancelled and the second confirmed.
        const confirm = fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
      async actionSheet({ itemList }) {
        fake.sheets.push(itemList)
        // The length is tested, not the value, because entry 0 is a valid choice.
        if (!fake.sheetAnswers.length) throw new Error('showActionSheet:fail cancel')
        return fake.sheetAnswers.shift()!
      },
      previewImages: (urls, current) => void fake.previews.push({ urls, current }),
      prompt: async () => (fake.promptAnswers.length ? fake.promptAnswers.shift()! : null),
    },
    media: {
      // `splice(0)` hands over all the files and empties the list, so a second pick returns none
      // unless the test fills it again. The requested count is not applied.
      chooseImages: async () => fake.pickedImages.splice(0),
      chooseVideo: async () => {
        throw new Error('chooseVideo:fail cancel')
      },
      fileFor: (path) => files.get(path),
      shrinkPicture: async (file) => file,
      register(blob, name) {
        // The number of files so far keeps paths apart, as nothing is ever removed from the map:
        // two pictures named a.png end in 0/a.png and 1/a.png.
        const path = `fake://files/${files.size}/${name}`
        files.set(path, blob)
        return { path, name, size: blob.size, type: blob.type }
      },
    },
    clipboard: {
      read: async () => fake.clipboardText,
      write: async (text) => void (fake.clipboardText = text),
    },
    share: { isSupported: true, share: async (content) => void fake.shared.push(content) },
    system: {
      info: () => ({
        platform: 'web',
        model: 'test',
        windowWidth: 375,
        windowHeight: 812,
        pixelRatio: 3,
        statusBarHeight: 0,
        safeAreaBottom: 0,
      }),
      onKeyboardHeightChange: () => () => undefined,
      // A fixed answer that does not follow `setOnline`.
      networkType: async () => 'wifi',
      openBrowser: async () => undefined,
      openAppStore: async () => undefined,
      miniProgramSupported: true,
      launchMiniProgram: async (appId, path) => void fake.miniPrograms.push({ appId, path }),
      exitApp: () => undefined,
      launchScreenDone: () => undefined,
      keepAppFiles: () => undefined,
      onBackButton: () => () => undefined,
      // The set is public on the fake, so a test can check that a component unsubscribed when it
      // went away.
      onAppStateChange(listener) {
        fake.appStateListeners.add(listener)
        return () => fake.appStateListeners.delete(listener)
      },
    },
    appearance: {
      systemIsDark: () => fake.systemDark,
      onSystemChange(listener) {
        appearanceListeners.add(listener)
        return () => appearanceListeners.delete(listener)
      },
      showStatusBarFor: (dark) => void fake.statusBars.push(dark),
    },
    ads: {
      rewardedSupported: false,
      createRewardedVideoAd: () => {
        throw new Error('no rewarded video in tests')
      },
      createInterstitialAd: () => ({
        load: async () => undefined,
        show: async () => undefined,
        destroy: () => undefined,
      }),
    },
    signIn: { available: async () => [], signIn: async () => Promise.reject(new Error('no provider')) },
    updater: {
      installedVersion: async () => '3.0.2',
      download: () => undefined,
      // Succeeds without looking at the package or its digest.
      install: async () => undefined,
      restart: () => undefined,
    },
    location: { choosePlace: async () => null, openMap: () => undefined },
    recorder: {
      isSupported: false,
      start: async () => undefined,
      stop: async () => Promise.reject(new Error('no recorder in tests')),
    },
  }
  // Comes last, when the object is complete.
  installPlatform(fake)
  return fake
}

/** A JSON answer for `onRequest`. */
export function answer(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data }
}

/** The kept pages in memory. */
function createMemoryKeptStore(): KeptStore {
  const values = new Map<string, unknown>()
  return {
    get: async <T>(key: string) => values.get(key) as T | undefined,
    async update<T>(key: string, change: (value: T | undefined) => T) {
      // `change` gets undefined for a key not yet kept. Read, change and write happen in one go
      // with no await between, so two updates of a key can't overlap. If `change` throws, the old
      // value stays and the promise rejects.
      values.set(key, change(values.get(key) as T | undefined))
    },
  }
}

/** Kept files in memory. */
function createMemoryKeptFiles(): KeptFiles {
  const values = new Map<string, KeptFile>()
  return {
    // A second file under the same key replaces the first.
    put: async (key, file) => void values.set(key, file),
    get: async (key) => values.get(key),
    keys: async () => [...values.keys()],
    // Keys that aren't there are passed over without an error.
    remove: async (keys) => keys.forEach((key) => values.delete(key)),
  }
}
