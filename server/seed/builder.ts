import type { AppContext, MemberRow } from '../context'
import { one, run } from '../db/statements'
import { createMember, type NewMember } from '../auth/members'
import { randomPassword } from '../auth/passwords'

export type SeedRole = 'administrator' | 'owner' | 'member'

export interface SeedAccount {
  role: SeedRole
  login: string
  password: string
  id: number
}

export interface SeedPost {
  type?: 'post' | 'forums' | 'page'
  format?: string
  status?: string
  title: string
  content: string
  excerpt?: string
  author: MemberRow | null
  circleId?: number
  sticky?: boolean
  views?: number
  thumbnail?: string
  gallery?: string[]
  video?: string
  audio?: string
  location?: { name: string; latitude: number; longitude: number }
  custom?: Array<{ name: string; value: string }>
  netdisk?: Array<{ link: string; psw: string }>
  vote?: { title: string; options: string[] }
  paywall?: number
  videoAd?: boolean
  anonymous?: boolean
  color?: string
  categoryIds?: number[]
  tagIds?: number[]
  topicIds?: number[]
  /** Minutes before now. */
  ageMinutes?: number
}

/** Small writing helpers shared by the demo and the test seeds. */
export class SeedBuilder {
  readonly accounts: SeedAccount[] = []

  constructor(readonly ctx: AppContext) {}

  private get db() {
    return this.ctx.db
  }

  member(
    role: SeedRole,
    details: Omit<NewMember, 'password' | 'role'>,
    password = randomPassword(),
  ): MemberRow {
    const member = createMember(this.ctx, {
      ...details,
      password,
      role: role === 'administrator' ? 'administrator' : 'subscriber',
    })
    this.accounts.push({ role, login: member.login, password, id: member.id })
    return member
  }

  /** A member without a password (signs in only by phone code). */
  extra(details: Omit<NewMember, 'password'>): MemberRow {
    return createMember(this.ctx, details)
  }

  circle(input: {
    name: string
    parent?: number
    description?: string
    cover?: string
    owner?: MemberRow | null
    status?: string
    featured?: boolean
    id?: number
    ageMinutes?: number
  }): number {
    return Number(
      run(
        this.db,
        `INSERT INTO circles (id, parent, name, description, cover, owner_id, applicant_id, status, featured, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        input.id ?? null,
        input.parent ?? 0,
        input.name,
        input.description ?? '',
        input.cover ?? '',
        input.status === 'approve' || input.status === undefined ? (input.owner?.id ?? null) : null,
        input.owner?.id ?? null,
        input.status ?? 'approve',
        input.featured ? 1 : 0,
        this.ctx.now() - (input.ageMinutes ?? 0) * 60_000,
      ).lastInsertRowid,
    )
  }

  join(circleId: number, ...members: MemberRow[]): void {
    for (const member of members) {
      run(
        this.db,
        'INSERT OR IGNORE INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, ?)',
        circleId,
        member.id,
        this.ctx.now(),
      )
    }
  }

  follow(follower: MemberRow, ...followees: MemberRow[]): void {
    for (const followee of followees) {
      run(
        this.db,
        'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
        follower.id,
        followee.id,
        this.ctx.now(),
      )
    }
  }

  category(name: string, description = '', cover = ''): number {
    return Number(
      run(
        this.db,
        'INSERT INTO categories (name, description, cover) VALUES (?, ?, ?)',
        name,
        description,
        cover,
      ).lastInsertRowid,
    )
  }

  tag(name: string, description = ''): number {
    return Number(
      run(this.db, 'INSERT INTO tags (name, description) VALUES (?, ?)', name, description).lastInsertRowid,
    )
  }

  topic(name: string, description = '', cover = ''): number {
    return Number(
      run(this.db, 'INSERT INTO topics (name, description, cover) VALUES (?, ?, ?)', name, description, cover)
        .lastInsertRowid,
    )
  }

  post(input: SeedPost): number {
    const db = this.db
    const created = this.ctx.now() - (input.ageMinutes ?? 0) * 60_000
    const gallery = input.gallery ?? []
    const id = Number(
      run(
        db,
        `INSERT INTO posts (type, format, status, title, excerpt, content, author_id, circle_id, sticky, views, thumbnail, gallery,
           video, audio, location, latitude, longitude, custom_fields, netdisk, vote_title, paywall_credit, video_ad, anonymous, color, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        input.type ?? 'forums',
        input.format ?? 'standard',
        input.status ?? 'publish',
        input.title,
        input.excerpt ?? input.content.replace(/<[^>]*>/g, '').slice(0, 120),
        input.content,
        input.author?.id ?? null,
        input.circleId ?? null,
        input.sticky ? 1 : 0,
        input.views ?? 0,
        input.thumbnail ?? gallery[0] ?? '',
        JSON.stringify(gallery),
        input.video ?? '',
        input.audio ?? '',
        input.location?.name ?? '',
        input.location?.latitude ?? null,
        input.location?.longitude ?? null,
        JSON.stringify(input.custom ?? []),
        JSON.stringify(input.netdisk ?? []),
        input.vote?.title ?? null,
        input.paywall ?? 0,
        input.videoAd ? 1 : 0,
        input.anonymous ? 1 : 0,
        input.color ?? '',
        created,
      ).lastInsertRowid,
    )
    for (const categoryId of input.categoryIds ?? [])
      run(db, 'INSERT INTO post_categories VALUES (?, ?)', id, categoryId)
    for (const tagId of input.tagIds ?? []) run(db, 'INSERT INTO post_tags VALUES (?, ?)', id, tagId)
    for (const topicId of input.topicIds ?? []) run(db, 'INSERT INTO post_topics VALUES (?, ?)', id, topicId)
    input.vote?.options.forEach((label, position) =>
      run(db, 'INSERT INTO vote_options (post_id, position, label) VALUES (?, ?, ?)', id, position, label),
    )
    return id
  }

  vote(postId: number, member: MemberRow, label: string): void {
    const option = one<{ id: number }>(
      this.db,
      'SELECT id FROM vote_options WHERE post_id = ? AND label = ?',
      postId,
      label,
    )!
    run(
      this.db,
      'INSERT INTO vote_choices (post_id, member_id, option_id, created_at) VALUES (?, ?, ?, ?)',
      postId,
      member.id,
      option.id,
      this.ctx.now(),
    )
  }

  react(postId: number, kind: 'like' | 'fav', ...members: MemberRow[]): void {
    for (const member of members) {
      run(
        this.db,
        'INSERT OR IGNORE INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, ?)',
        postId,
        member.id,
        kind,
        this.ctx.now(),
      )
    }
  }

  comment(postId: number, author: MemberRow, content: string, parentId = 0, ageMinutes = 0): number {
    return Number(
      run(
        this.db,
        'INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
        postId,
        author.id,
        parentId,
        content,
        this.ctx.now() - ageMinutes * 60_000,
      ).lastInsertRowid,
    )
  }

  task(action: string, name: string, description: string, credit: number, dailyLimit = 1): void {
    const position = one<{ n: number }>(this.db, 'SELECT COUNT(*) AS n FROM credit_tasks')!.n
    run(
      this.db,
      'INSERT INTO credit_tasks (action, name, description, credit, daily_limit, position) VALUES (?, ?, ?, ?, ?, ?)',
      action,
      name,
      description,
      credit,
      dailyLimit,
      position,
    )
  }

  product(input: {
    title: string
    excerpt: string
    content: string
    category: string
    credit: number
    stock: number
    sales?: number
    pictures: string[]
    options?: Array<{ name: string; option: string[] }>
  }): number {
    return Number(
      run(
        this.db,
        'INSERT INTO products (title, excerpt, content, category, credit, stock, sales, pictures, options, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        input.title,
        input.excerpt,
        input.content,
        input.category,
        input.credit,
        input.stock,
        input.sales ?? 0,
        JSON.stringify(input.pictures),
        JSON.stringify(input.options ?? []),
        this.ctx.now(),
      ).lastInsertRowid,
    )
  }

  message(from: MemberRow, to: MemberRow, content: string, ageMinutes: number, read: boolean): void {
    const at = this.ctx.now() - ageMinutes * 60_000
    run(
      this.db,
      'INSERT INTO messages (sender_id, recipient_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
      from.id,
      to.id,
      content,
      at,
      read ? at : null,
    )
  }

  /** A system notice for one member, or for everyone when `member` is null. */
  notice(member: MemberRow | null, type: string, title: string, content: string, ageMinutes: number): number {
    return Number(
      run(
        this.db,
        'INSERT INTO notices (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
        member?.id ?? null,
        type,
        title,
        content,
        this.ctx.now() - ageMinutes * 60_000,
      ).lastInsertRowid,
    )
  }

  order(input: {
    member: MemberRow
    productId: number
    price: number
    status: 'wait' | 'paid' | 'shipped' | 'received'
    address: string
    options?: string
    express?: string
    ageMinutes: number
    steps?: Array<{ ageMinutes: number; text: string }>
  }): number {
    const created = this.ctx.now() - input.ageMinutes * 60_000
    const id = Number(
      run(
        this.db,
        `INSERT INTO orders (trade_id, member_id, product_id, count, price, options, address, status, express, created_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
        `TS${created}${input.productId}`,
        input.member.id,
        input.productId,
        input.price,
        input.options ?? '',
        input.address,
        input.status,
        input.express ?? '',
        created,
      ).lastInsertRowid,
    )
    for (const step of input.steps ?? []) {
      run(
        this.db,
        'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
        id,
        this.ctx.now() - step.ageMinutes * 60_000,
        step.text,
      )
    }
    return id
  }

  banner(title: string, image: string, type: string, url: string): void {
    const position = one<{ n: number }>(this.db, 'SELECT COUNT(*) AS n FROM banners')!.n
    run(
      this.db,
      'INSERT INTO banners (title, image, type, url, position) VALUES (?, ?, ?, ?, ?)',
      title,
      image,
      type,
      url,
      position,
    )
  }

  advert(slot: string, type: string, code: string, thumbnail = '', url = ''): void {
    run(
      this.db,
      'INSERT INTO adverts (slot, type, code, thumbnail, url) VALUES (?, ?, ?, ?, ?)',
      slot,
      type,
      code,
      thumbnail,
      url,
    )
  }

  /** An auxiliary account an administrator may switch to. */
  auxiliary(owner: MemberRow, member: MemberRow): void {
    run(this.db, 'INSERT INTO aux_accounts (owner_id, member_id) VALUES (?, ?)', owner.id, member.id)
  }

  setting(key: string, value: unknown): void {
    this.ctx.settings.set(key, value)
  }
}
