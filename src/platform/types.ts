// The phone's services as small typed interfaces. Screens only ever talk to these.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Persistent key-value store; reads are synchronous from a cache filled at start. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/**
 * Values kept on the device between runs, written and read a while after start: what a member last
 * saw (IndexedDB; the key-value store stays for the few keys read synchronously at start).
 */
export interface KeptStore {
  get<T>(key: string): Promise<T | undefined>
  /** Changes one value in one transaction, so two writes at once never undo each other. */
  update<T>(key: string, change: (value: T | undefined) => T): Promise<void>
}

/** A file kept on the device with what it was picked as. */
export interface KeptFile {
  name: string
  type: string
  bytes: Blob
}

/**
 * Files kept on the device between runs (a picked file still on its way to the server), by key.
 * Bytes of their own beside the kept pages, so reading those never loads a file.
 */
export interface KeptFiles {
  put(key: string, file: KeptFile): Promise<void>
  get(key: string): Promise<KeptFile | undefined>
  keys(): Promise<string[]>
  remove(keys: string[]): Promise<void>
}

/** Whether the device has a network, and word when that changes. */
export interface NetworkStatus {
  readonly online: boolean
  onChange(listener: (online: boolean) => void): () => void
}

/** Secrets (saved passwords) kept outside the key-value store. */
export interface SecureStore {
  readonly isSupported: boolean
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 by default */
  duration?: number
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ConfirmResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface UI {
  /** Fetches the code of dialogs, sheets and the viewer ahead of their first use; never fails. */
  prepare(): Promise<void>
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves with the member's choice; cancel when dismissed. */
  confirm(options: ConfirmOptions): Promise<ConfirmResult>
  /** Resolves with the chosen index, or rejects when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  previewImages(urls: string[], current: number): void
  /** Asks for one line of text; null when cancelled. */
  prompt(title: string, initial?: string, placeholder?: string): Promise<string | null>
}

/** A file picked on the device. `path` is what the rest of the app calls the local file path. */
export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
}

export interface PickedVideo extends PickedFile {
  /** seconds */
  duration: number
  width: number
  height: number
}

export interface ImagePickOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface MediaPicker {
  /**
   * Pictures the member picked. A picker that can hold the member to `count` does; one that cannot
   * (a browser's file dialog) gives all that were picked, and the caller keeps what it takes.
   */
  chooseImages(options?: ImagePickOptions): Promise<PickedFile[]>
  chooseVideo(options?: {
    sourceType?: Array<'album' | 'camera'>
    maxDuration?: number
  }): Promise<PickedVideo>
  /** The bytes behind a local file path, for uploads. */
  fileFor(path: string): Blob | undefined
  /** Registers bytes made on the device (a recording) under a new local file path. */
  register(blob: Blob, name: string): PickedFile
  /**
   * A picked picture made fit to send: redrawn smaller when a side is above `maxSide` pixels or the
   * file above `maxBytes`; the same file when it fits already or cannot be redrawn.
   */
  shrinkPicture(file: PickedFile, limits: { maxSide: number; maxBytes: number }): Promise<PickedFile>
}

export interface Clipboard {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface ShareContent {
  title?: string
  summary?: string
  href: string
  imageUrl?: string
}

export interface SharePanel {
  readonly isSupported: boolean
  share(content: ShareContent): Promise<void>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  model: string
  windowWidth: number
  windowHeight: number
  /** Device pixels per CSS pixel: how many picture pixels a drawn pixel can show. */
  pixelRatio: number
  statusBarHeight: number
  safeAreaBottom: number
}

export interface System {
  info(): SystemInfo
  /** Height of the soft keyboard in px, 0 when closed. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  networkType(): Promise<'wifi' | 'cellular' | 'none' | 'unknown'>
  openBrowser(url: string): Promise<void>
  openAppStore(appleId: string): Promise<void>
  /** Whether this edition can open WeChat mini programs at all; controls for them hide where not. */
  readonly miniProgramSupported: boolean
  /** Opens a WeChat mini program; fails where the device has no WeChat service. */
  launchMiniProgram(appId: string, path?: string): Promise<void>
  exitApp(): void
  /** Hides the launch screen once the first screen has rendered. */
  launchScreenDone(): void
  /**
   * Keeps the app's own files on the device so it opens without a network (the web edition's
   * service worker); called once the first screen is done, so it never competes with it.
   */
  keepAppFiles(): void
  /** The hardware back control; the handler returns true when it consumed the press. */
  onBackButton(handler: () => boolean): () => void
  /** The app going to the background (false) and coming back (true). */
  onAppStateChange(listener: (active: boolean) => void): () => void
}

/** The phone's light or dark appearance. */
export interface Appearance {
  /** Whether the phone is set to its dark appearance now. */
  systemIsDark(): boolean
  /** Calls back each time the phone switches between light and dark. */
  onSystemChange(listener: (dark: boolean) => void): () => void
  /** Sets the status bar's text light over dark screens and dark over light ones. */
  showStatusBarFor(dark: boolean): void
}

export type RewardedCloseListener = (result: { isEnded: boolean }) => void

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(listener: () => void): void
  onError(listener: (error: { errMsg: string }) => void): void
  onClose(listener: RewardedCloseListener): void
  destroy(): void
}

export interface InterstitialAd {
  load(): Promise<void>
  show(): Promise<void>
  destroy(): void
}

export interface Advertising {
  readonly rewardedSupported: boolean
  createRewardedVideoAd(adUnitId: string): RewardedVideoAd
  createInterstitialAd(adUnitId: string): InterstitialAd
}

export interface ProviderUserInfo {
  provider: string
  [key: string]: unknown
}

export interface SignInProviders {
  /** Names of the providers this device offers ("weixin", "apple"); the web edition offers none. */
  available(): Promise<string[]>
  signIn(provider: string): Promise<ProviderUserInfo>
}

export interface DownloadProgress {
  status: number
  state: 'receiving' | 'finished' | 'failed'
  downloadedSize: number
  totalSize: number
  file?: Blob
}

export interface Updater {
  installedVersion(): Promise<string>
  download(url: string, onState: (progress: DownloadProgress) => void): void
  install(file: Blob, expectedSha256: string | undefined): Promise<void>
  restart(): void
}

export interface Place {
  latitude: number
  longitude: number
  address: string
  name: string
}

export interface Location {
  /** The device position converted to GCJ-02, plus a name and address typed by the member. */
  choosePlace(): Promise<Place | null>
  openMap(place: Place): void
}

export interface AudioRecorder {
  readonly isSupported: boolean
  start(): Promise<void>
  /** Stops and gives the MP3 recording. */
  stop(): Promise<{ file: PickedFile; duration: number }>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Array<[string, string]>
  timeout?: number
  /** Told the share of the file sent so far, from 0 to 1, as the upload goes. */
  onProgress?: (sent: number) => void
}

/** What a request that got no answer rejects with. */
export interface TransportFailure {
  errMsg: string
  /** The time-out ran out before the answer was complete. */
  timeout?: boolean
}

/** HTTPS client; resolves for every HTTP answer and rejects only with a `TransportFailure`. */
export interface Http {
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>
  /** Multipart upload: the form fields in order, then one file part. The answer body stays text. */
  upload(request: UploadRequest): Promise<HttpResponse<string>>
}

/** One event of a server's event stream. */
export interface StreamEvent {
  event: string
  data: string
  id?: string
}

export interface EventStreamHandlers {
  /** The server took the stream. */
  onOpen(): void
  onEvent(event: StreamEvent): void
  /**
   * The stream is over: the server ended it (`status` 200), refused it (its status), or the network
   * broke (`status` 0). The caller decides whether and when to open another.
   */
  onClose(status: number): void
}

/** A long-lived stream of Server-Sent Events from the server. */
export interface EventStreams {
  /** Opens a stream; the returned function closes it (no `onClose` follows). */
  open(url: string, handlers: EventStreamHandlers): () => void
}

export interface Platform {
  http: Http
  eventStreams: EventStreams
  storage: KeyValueStore
  kept: KeptStore
  keptFiles: KeptFiles
  network: NetworkStatus
  secure: SecureStore
  ui: UI
  media: MediaPicker
  clipboard: Clipboard
  share: SharePanel
  system: System
  appearance: Appearance
  ads: Advertising
  signIn: SignInProviders
  updater: Updater
  location: Location
  recorder: AudioRecorder
}
