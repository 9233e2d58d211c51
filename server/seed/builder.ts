/*
 * Fills a database with members, circles, posts, orders and their side records, mostly through
 * direct inserts that skip the routes and their checks. Creators return the new id or member row,
 * which later calls take as arguments, so parents come first: members, then circles and posts,
 * then comments, votes and reactions. Times count back from the context's clock in milliseconds,
 * at 60,000 per minute of age. No transaction is opened here, so a failure halfway leaves the rows
 * already written.
 */
import type { AppContext, MemberRow } from '../context'
import { createMember, type NewMember } from '../auth/members'
import { randomPassword } from '../auth/passwords'
import type { SqlParam } from '../db/store'
import { dayKey } from '../records/time'
import { firstPicture } from '../services/publishing'

/**
 * A label for the account list. Only "administrator" reaches the database as such; "owner" and
 * "member" are both stored as subscribers.
 */
export type SeedRole = 'administrator' | 'owner' | 'member'

export interface SeedAccount {
  role: SeedRole
  login: string
  /**
   * Plain text. When the password was generated, this is the one place where this class keeps it.
   */
  password: string
  id: number
}

/**
 * Title, content and author are required; post() fills in the rest. A null author is stored as
 * NULL.
 */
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
  /**
   * Split when stored: the title goes on the post's own row and each option gets a row in
   * vote_options.
   */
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
  /**
   * Grows with each call of member(), in call order. Members made by extra() are not listed, as
   * they have no password to show.
   */
  readonly accounts: SeedAccount[] = []

  constructor(readonly ctx: AppContext) {}

  private get store() {
    return this.ctx.store
  }

  /** Inserts one row and answers its new id. */
  private async insert(sql: string, ...params: SqlParam[]): Promise<number> {
    // Appends the RETURNING clause itself, so the statement passed in must be a lone INSERT
    // without one. It must also produce a row: inserts that may skip a conflict go through
    // store.run instead, because they could return nothing.
    return (await this.store.one<{ id: number }>(`${sql} RETURNING id`, ...params))!.id
  }

  async member(
    role: SeedRole,
    details: Omit<NewMember, 'password' | 'role'>,
    password = randomPassword(),
  ): Promise<MemberRow> {
    // The password and role stand after the spread, so they win over anything of the same name in
    // the details.
    const member = await createMember(this.ctx, {
      ...details,
      password,
      role: role === 'administrator' ? 'administrator' : 'subscriber',
    })
    // Records the login from the created row, not from the input, so the list shows what was
    // really stored.
    this.accounts.push({ role, login: member.login, password, id: member.id })
    return member
  }

  /** A member without a password (signs in only by phone code). */
  extra(details: Omit<NewMember, 'password'>): Promise<MemberRow> {
    // The details may carry a role, which is passed on unchanged, unlike in member().
    return createMember(this.ctx, details)
  }

  /**
   * Status defaults to "approve". Only an approved circle gets its owner_id; with another status
   * the given member is stored just as the applicant, so a waiting circle has no owner yet.
   */
  async circle(input: {
    name: string
    parent?: number
    description?: string
    cover?: string
    owner?: MemberRow | null
    status?: string
    featured?: boolean
    id?: number
    ageMinutes?: number
  }): Promise<number> {
    // A fixed id is written only when asked for; otherwise the database numbers the circle.
    const fixed = input.id === undefined ? [] : [input.id]
    const id = await this.insert(
      `INSERT INTO circles (${fixed.length ? 'id, ' : ''}parent, name, description, cover, owner_id, applicant_id, status, featured, created_at)
         VALUES (${fixed.length ? '?, ' : ''}?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ...fixed,
      input.parent ?? 0,
      input.name,
      input.description ?? '',
      input.cover ?? '',
      input.status === 'approve' || input.status === undefined ? (input.owner?.id ?? null) : null,
      input.owner?.id ?? null,
      input.status ?? 'approve',
      input.featured ? 1 : 0,
      this.ctx.now() - (input.ageMinutes ?? 0) * 60_000,
    )
    // Say a circle is written with id 50 while the sequence stands at 3: counting on, it would
    // reach 50 and clash. After setval the next circle gets 51.
    if (fixed.length && this.store.dialect === 'postgres')
      // PostgreSQL's id sequence does not see ids written by hand: move it past them.
      await this.store.one(
        "SELECT setval(pg_get_serial_sequence('circles', 'id'), (SELECT MAX(id) FROM circles))",
      )
    return id
  }

  /**
   * Joining twice is harmless: the second insert is skipped and the first joined_at stays.
   */
  async join(circleId: number, ...members: MemberRow[]): Promise<void> {
    for (const member of members) {
      await this.store.run(
        'INSERT INTO circle_members (circle_id, member_id, joined_at) VALUES (?, ?, ?) ON CONFLICT (circle_id, member_id) DO NOTHING',
        circleId,
        member.id,
        this.ctx.now(),
      )
    }
  }

  /**
   * The first member is the one who follows, the others are followed; nothing is written the other
   * way round. Repeated pairs are skipped.
   */
  async follow(follower: MemberRow, ...followees: MemberRow[]): Promise<void> {
    for (const followee of followees) {
      await this.store.run(
        'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT (follower_id, followee_id) DO NOTHING',
        follower.id,
        followee.id,
        this.ctx.now(),
      )
    }
  }

  async category(name: string, description = '', cover = ''): Promise<number> {
    return await this.insert(
      'INSERT INTO categories (name, description, cover) VALUES (?, ?, ?)',
      name,
      description,
      cover,
    )
  }

  async tag(name: string, description = ''): Promise<number> {
    return await this.insert('INSERT INTO tags (name, description) VALUES (?, ?)', name, description)
  }

  async topic(name: string, description = '', cover = ''): Promise<number> {
    return await this.insert(
      'INSERT INTO topics (name, description, cover) VALUES (?, ?, ?)',
      name,
      description,
      cover,
    )
  }

  async post(input: SeedPost): Promise<number> {
    // An age of 90 minutes puts the post 5,400,000 ms before now; without an age it is dated now.
    const created = this.ctx.now() - (input.ageMinutes ?? 0) * 60_000
    const gallery = input.gallery ?? []
    // Values are matched to columns by position, so a new column needs its name, placeholder and
    // value at the same place. A missing excerpt is the content without tags, cut to 120
    // characters: "<p>Hi</p>" gives "Hi". The thumbnail falls back to the first gallery picture,
    // then to one from the content, but an empty string passed on purpose is kept.
    const id = await this.insert(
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
      input.thumbnail ?? gallery[0] ?? firstPicture(input.content),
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
    )
    // The link rows need the post's id and so follow the insert. Categories, tags and topics must
    // exist already, and repeated ids in a list are not filtered out.
    for (const categoryId of input.categoryIds ?? [])
      await this.store.run('INSERT INTO post_categories (post_id, category_id) VALUES (?, ?)', id, categoryId)
    for (const tagId of input.tagIds ?? [])
      await this.store.run('INSERT INTO post_tags (post_id, tag_id) VALUES (?, ?)', id, tagId)
    for (const topicId of input.topicIds ?? [])
      await this.store.run('INSERT INTO post_topics (post_id, topic_id) VALUES (?, ?)', id, topicId)
    // Positions start at 0 and follow the order of the options array.
    for (const [position, label] of (input.vote?.options ?? []).entries())
      await this.store.run(
        'INSERT INTO vote_options (post_id, position, label) VALUES (?, ?, ?)',
        id,
        position,
        label,
      )
    return id
  }

  async vote(postId: number, member: MemberRow, label: string): Promise<void> {
    // Matches the label exactly within this post. An unknown label finds no option, and reading
    // its id then throws before a vote is written.
    const option = (await this.store.one<{ id: number }>(
      'SELECT id FROM vote_options WHERE post_id = ? AND label = ?',
      postId,
      label,
    ))!
    await this.store.run(
      'INSERT INTO vote_choices (post_id, member_id, option_id, created_at) VALUES (?, ?, ?, ?)',
      postId,
      member.id,
      option.id,
      this.ctx.now(),
    )
  }

  /**
   * The kind is part of the conflict key, so a member can both like and save a post, while a
   * second like is ignored.
   */
  async react(postId: number, kind: 'like' | 'fav', ...members: MemberRow[]): Promise<void> {
    for (const member of members) {
      await this.store.run(
        'INSERT INTO reactions (post_id, member_id, kind, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (post_id, member_id, kind) DO NOTHING',
        postId,
        member.id,
        kind,
        this.ctx.now(),
      )
    }
  }

  /**
   * Parent 0 marks a top-level comment; a reply passes the id that an earlier call returned.
   */
  async comment(
    postId: number,
    author: MemberRow,
    content: string,
    parentId = 0,
    ageMinutes = 0,
  ): Promise<number> {
    return await this.insert(
      'INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
      postId,
      author.id,
      parentId,
      content,
      this.ctx.now() - ageMinutes * 60_000,
    )
  }

  async task(
    action: string,
    name: string,
    description: string,
    credit: number,
    dailyLimit = 1,
  ): Promise<void> {
    // The row count becomes the next position: 0 for the first task, then 1, and so on. Await each
    // call before the next, or two tasks may read the same count.
    const position = (await this.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM credit_tasks'))!.n
    await this.store.run(
      'INSERT INTO credit_tasks (action, name, description, credit, daily_limit, position) VALUES (?, ?, ?, ?, ?, ?)',
      action,
      name,
      description,
      credit,
      dailyLimit,
      position,
    )
  }

  async product(input: {
    title: string
    excerpt: string
    content: string
    category: string
    credit: number
    stock: number
    sales?: number
    pictures: string[]
    options?: Array<{ name: string; option: string[] }>
  }): Promise<number> {
    // Pictures and options are stored as JSON text, and missing options become an empty list, not
    // NULL.
    return await this.insert(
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
    )
  }

  async message(
    from: MemberRow,
    to: MemberRow,
    content: string,
    ageMinutes: number,
    read: boolean,
  ): Promise<void> {
    const at = this.ctx.now() - ageMinutes * 60_000
    // A read message gets its sending time as read_at, and an unread one gets NULL.
    await this.store.run(
      'INSERT INTO messages (sender_id, recipient_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
      from.id,
      to.id,
      content,
      at,
      read ? at : null,
    )
  }

  /** A system notice for one member, or for everyone when `member` is null. */
  async notice(
    member: MemberRow | null,
    type: string,
    title: string,
    content: string,
    ageMinutes: number,
  ): Promise<number> {
    return await this.insert(
      'INSERT INTO notices (member_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
      member?.id ?? null,
      type,
      title,
      content,
      this.ctx.now() - ageMinutes * 60_000,
    )
  }

  /**
   * The quantity is fixed at 1. The trade id joins "TS", the creation time and the product id, so
   * time 1000 and product 5 give "TS10005". Orders for the same product therefore need different
   * creation times to get different trade ids.
   */
  async order(input: {
    member: MemberRow
    productId: number
    price: number
    status: 'wait' | 'paid' | 'shipped' | 'received'
    address: string
    options?: string
    express?: string
    ageMinutes: number
    steps?: Array<{ ageMinutes: number; text: string }>
  }): Promise<number> {
    const created = this.ctx.now() - input.ageMinutes * 60_000
    const id = await this.insert(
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
    )
    // Step ages count back from now, not from the order. For an order aged 60 minutes, a step aged
    // 20 falls 40 minutes after it; a step older than the order would precede it.
    for (const step of input.steps ?? []) {
      await this.store.run(
        'INSERT INTO tracking (order_id, time, description) VALUES (?, ?, ?)',
        id,
        this.ctx.now() - step.ageMinutes * 60_000,
        step.text,
      )
    }
    return id
  }

  async banner(title: string, image: string, type: string, url: string): Promise<void> {
    // Numbered by row count as in task(), so banners keep the order of the calls as long as each
    // is awaited.
    const position = (await this.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM banners'))!.n
    await this.store.run(
      'INSERT INTO banners (title, image, type, url, position) VALUES (?, ?, ?, ?, ?)',
      title,
      image,
      type,
      url,
      position,
    )
  }

  async advert(slot: string, type: string, code: string, thumbnail = '', url = ''): Promise<void> {
    await this.store.run(
      'INSERT INTO adverts (slot, type, code, thumbnail, url) VALUES (?, ?, ?, ?, ?)',
      slot,
      type,
      code,
      thumbnail,
      url,
    )
  }

  /** An auxiliary account an administrator may switch to. */
  async auxiliary(owner: MemberRow, member: MemberRow): Promise<void> {
    await this.store.run('INSERT INTO aux_accounts (owner_id, member_id) VALUES (?, ?)', owner.id, member.id)
  }

  setting(key: string, value: unknown): Promise<void> {
    return this.ctx.settings.set(key, value)
  }

  /** Points a member earned (or, negative, spent), with the history line the points page lists. */
  async credit(member: MemberRow, amount: number, action: string, description: string): Promise<void> {
    // Adds and reads back in one statement, so the logged balance is the one this change produced:
    // 100 credits and an amount of -30 log a balance of 70. Nothing here stops a balance from
    // going below zero, and the member object passed in keeps its old value.
    const { credits } = (await this.store.one<{ credits: number }>(
      'UPDATE members SET credits = credits + ? WHERE id = ? RETURNING credits',
      amount,
      member.id,
    ))!
    // Read once for both columns, so the day and the timestamp cannot fall on different sides of
    // midnight.
    const now = this.ctx.now()
    await this.store.run(
      'INSERT INTO credit_log (member_id, action, amount, balance, description, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      member.id,
      action,
      amount,
      credits,
      description,
      dayKey(now),
      now,
    )
  }
}
