import type { Store } from './db/store'
import type { Outbox } from './auth/outbox'
import type { TokenStore } from './auth/tokens'
import type { SettingsStore } from './services/settings-store'
import type { WriteLimiter } from './http/write-limits'
import type { ViewCounter } from './services/view-counter'

export type MediaStore = 'server' | 'qiniu' | 'aliyun' | 'tencent'

/** Everything a route needs, shared by the whole server. */
export interface AppContext {
  /** The database every repository and service reads and writes through. */
  store: Store
  tokens: TokenStore
  outbox: Outbox
  settings: SettingsStore
  /** Each member's writes per kind, counted across processes. */
  writes: WriteLimiter
  now: () => number
  dataDir: string
  uploadsDir: string
  mediaStore: MediaStore
  /** The site's public address (no trailing slash): the base of every absolute link, in answers and mails. */
  siteUrl: () => string
  /** Key that signs the emulated cloud-store upload forms; random per data directory. */
  storeSecret: string
  /** Readings of posts this process counted, written to the database in batches. */
  views: ViewCounter
}

export interface MemberRow {
  id: number
  login: string
  email: string | null
  phone: string | null
  password_hash: string | null
  name: string
  avatar: string
  background: string
  description: string
  gender: number
  birthday: string
  role: string
  honour_title: string
  honour_icon: string
  credits: number
  open_id: string
  created_at: number
  /** Kept by the database's triggers. */
  forums_count: number
  fans_count: number
  following_count: number
}

declare module 'fastify' {
  interface FastifyInstance {
    tamsel: AppContext
  }
}
