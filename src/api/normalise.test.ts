/*
 * Feeds raw server records to the readers and checks the cleaned records that come back, down to
 * the empty value a field takes when it is missing or malformed. Two shapes are covered side by
 * side: WordPress core's and the app's own. The core fixtures are shared by several cases, which
 * spread them into new objects rather than change them, so no case depends on another having run.
 * Wrappers for whole answers are tested through `normalisePost`, and dates both through the
 * records and directly.
 */
import { describe, expect, it } from 'vitest'
import {
  displayDate,
  listOf,
  normaliseCircle,
  normaliseComment,
  normalisePost,
  normaliseProfile,
  normaliseSignIn,
  oneOf,
} from './normalise'

// Shaped as a WordPress core site sends them from /wp/v2/posts and /wp/v2/comments, with `?_embed`
// where noted: ids for author, categories and tags, `{rendered}` texts, ISO dates without a zone,
// `meta` as an empty list, no `gallery`, `time`, `likes` or `comments`.
const wpPost = {
  id: 41,
  date: '2024-05-01T10:20:30',
  date_gmt: '2024-05-01T02:20:30',
  slug: 'unboxing',
  status: 'publish',
  type: 'post',
  link: 'https://fans.example/unboxing/',
  title: { rendered: '开箱 &#8211; 第一弹' },
  content: { rendered: '<p>正文</p>', protected: false },
  excerpt: { rendered: '<p>摘要</p>', protected: false },
  author: 3,
  featured_media: 0,
  sticky: false,
  format: 'standard',
  meta: [],
  categories: [5, 9],
  tags: [12],
}

/**
 * The ids match those in `wpPost`, because the reader joins the two by id. Category 9 has no entry
 * here, so one of the post's two categories stays unnamed. `wp:term` is a list of lists, which the
 * reader flattens before it looks up an id.
 */
const wpEmbedded = {
  author: [{ id: 3, name: '阿&amp;猫', avatar_urls: { '24': 'https://a/24.png', '96': 'https://a/96.png' } }],
  'wp:term': [
    [{ id: 5, name: '周边 &amp; 开箱', taxonomy: 'category' }],
    [{ id: 12, name: '限定', taxonomy: 'post_tag' }],
  ],
  'wp:featuredmedia': [{ id: 70, source_url: 'https://a/cover.jpg' }],
}

/**
 * `author` is a bare id here, so the reader must take the name and avatar from the `author_…`
 * fields beside it.
 */
const wpComment = {
  id: 88,
  post: 41,
  parent: 0,
  author: 0,
  author_name: '路人 &quot;甲&quot;',
  author_avatar_urls: { '48': 'https://a/48.png' },
  date: '2024-05-02T08:00:00',
  content: { rendered: '<p>好看</p>\n' },
  status: 'approved',
}

describe('normalisePost', () => {
  // Each row brings its own check, since the rows care about different fields. In the rows on
  // picture sizes, order and filtering both count: the width '768' becomes 768, the entry without
  // an address is dropped, and the rest come out as 300, 768, 1600 whatever their order in the
  // answer.
  it.each([
    ['no gallery', wpPost, (p: ReturnType<typeof normalisePost>) => expect(p.gallery).toEqual([])],
    ['meta as an empty list', wpPost, (p) => expect(p.meta).toMatchObject({ thumbnail: '', views: 0 })],
    ['no counts', wpPost, (p) => expect([p.likes, p.comments, p.islike]).toEqual([0, 0, false])],
    [
      'an ISO date and no time',
      wpPost,
      (p) => expect([p.date, p.time]).toEqual(['2024-05-01 10:20', '2024-05-01 10:20']),
    ],
    [
      'author as a bare id',
      wpPost,
      (p) => expect(p.author).toMatchObject({ id: 3, name: '', avatar: '', status: 'follow' }),
    ],
    [
      'categories and tags as ids nobody names',
      wpPost,
      (p) => expect([p.categories, p.tags]).toEqual([[], []]),
    ],
    [
      'ids named by _embed',
      { ...wpPost, _embedded: wpEmbedded },
      (p) => {
        // Avatar keys are compared as numbers and the largest wins, so '96' is taken over '24'.
        expect(p.author).toMatchObject({ id: 3, name: '阿&猫', avatar: 'https://a/96.png' })
        // `toEqual` on the outer list also fixes its length: id 9 must be gone, not present with
        // an empty name.
        expect(p.categories).toEqual([expect.objectContaining({ id: 5, name: '周边 & 开箱', cover: '' })])
        expect(p.tags).toEqual([expect.objectContaining({ id: 12, name: '限定' })])
        // `meta` came as an empty list and holds no thumbnail, so the first embedded picture's
        // address stands in.
        expect(p.meta.thumbnail).toBe('https://a/cover.jpg')
      },
    ],
    ['the title kept as rich text', wpPost, (p) => expect(p.title.rendered).toBe('开箱 &#8211; 第一弹')],
    [
      'our own shape, numbers as texts',
      {
        id: '7',
        type: 'forums',
        format: 'video',
        media: { video: 'https://a/v.mp4' },
        time: '3小时前',
        likes: '4',
        islike: 1,
        gallery: ['https://a/1.png', null, { url: 'https://a/2.png' }],
        topic: [{ id: 2, name: '#旅行&amp;摄影' }],
        circle: [{ id: 1, name: '摄影' }],
        meta: { views: '12', custom: [{ name: '尺码', value: 42 }] },
        vote: {
          title: '选哪个',
          options: [
            { option: 'A', count: 2 },
            { option: 'B', count: '1', voted: true },
          ],
        },
      },
      (p) => {
        // `format` stays 'video' only because `media.video` holds an address; without one the
        // reader falls back to 'standard'.
        expect(p).toMatchObject({
          id: 7,
          type: 'forums',
          format: 'video',
          time: '3小时前',
          likes: 4,
          islike: true,
        })
        // The null entry reads as an empty text and is filtered out, while a record entry gives
        // its `url`.
        expect(p.gallery).toEqual(['https://a/1.png', 'https://a/2.png'])
        expect(p.topic).toEqual([{ id: 2, name: '#旅行&摄影' }])
        expect(p.meta).toMatchObject({ views: 12, custom: [{ name: '尺码', value: '42' }] })
        // No total was sent, so it is summed from the options: 2 + 1 = 3, with the '1' read as a
        // number. The vote's own `voted` is read from its own field and stays false even though
        // option B is marked.
        expect(p.vote).toMatchObject({ count: 3, voted: false, options: [{ voted: false }, { voted: true }] })
      },
    ],
    [
      'nothing but an id',
      { id: 9 },
      (p) => {
        expect(p).toMatchObject({ type: 'post', format: 'standard', title: { rendered: '' }, time: '' })
        expect(p.author).toMatchObject({ id: 0, name: '' })
        expect(p.vote).toBeUndefined()
        expect(p.content).toBeUndefined()
        // Tested with `in` because the presence of the key is itself the signal that the post
        // carries an author's note; a `custom` key holding undefined would break that.
        expect('custom' in p.meta).toBe(false)
      },
    ],
    [
      'fields that are not a list',
      { id: 9, meta: { custom: '' } },
      (p) => expect('custom' in p.meta).toBe(false),
    ],
    ['a vote without options', { id: 9, vote: { title: 'x' } }, (p) => expect(p.vote).toBeUndefined()],
    [
      "WordPress core's picture sizes, by name and out of order",
      {
        ...wpPost,
        _embedded: {
          'wp:featuredmedia': [
            {
              source_url: 'https://a/big.jpg',
              media_details: {
                width: 1600,
                sizes: {
                  full: { source_url: 'https://a/big.jpg', width: 1600, height: 1000 },
                  medium: { source_url: 'https://a/big-300x188.jpg', width: 300, height: 188 },
                  medium_large: { source_url: 'https://a/big-768x480.jpg', width: '768' },
                  broken: { width: 50 },
                },
              },
            },
          ],
        },
      },
      (p) =>
        expect(p.picture_sizes).toEqual({
          'https://a/big.jpg': [
            { source_url: 'https://a/big-300x188.jpg', width: 300 },
            { source_url: 'https://a/big-768x480.jpg', width: 768 },
            { source_url: 'https://a/big.jpg', width: 1600 },
          ],
        }),
    ],
    [
      "the reference server's picture sizes, bad entries left out",
      {
        id: 9,
        picture_sizes: {
          'https://a/1.jpg': [
            { source_url: 'https://a/1.jpg?w=720', width: 720 },
            { source_url: 'https://a/1.jpg?w=360', width: 360 },
            { source_url: '', width: 100 },
          ],
          'https://a/2.jpg': 'none',
        },
      },
      (p) =>
        expect(p.picture_sizes).toEqual({
          'https://a/1.jpg': [
            { source_url: 'https://a/1.jpg?w=360', width: 360 },
            { source_url: 'https://a/1.jpg?w=720', width: 720 },
          ],
        }),
    ],
    ['no picture sizes at all', wpPost, (p) => expect(p.picture_sizes).toBeUndefined()],
  ] as Array<[string, Record<string, unknown>, (p: ReturnType<typeof normalisePost>) => void]>)(
    'reads a post with %s',
    (_case, raw, check) => check(normalisePost(raw)),
  )
})

describe('normaliseComment', () => {
  it.each([
    [
      'WordPress core',
      wpComment,
      { id: 88, content: '好看', date: '2024-05-02 08:00', time: '2024-05-02 08:00' },
      { id: 0, name: '路人 "甲"', avatar: 'https://a/48.png' },
    ],
    [
      'our own',
      {
        id: 5,
        content: '<p>赞</p>',
        date: '2026-12-22 21:30',
        time: '刚刚',
        author: { id: 2, name: '小鹿', avatar: 'x.png' },
      },
      { id: 5, content: '<p>赞</p>', date: '2026-12-22 21:30', time: '刚刚' },
      { id: 2, name: '小鹿', avatar: 'x.png' },
    ],
  ])('reads a %s comment', (_case, raw, fields, author) => {
    const comment = normaliseComment(raw)
    // Neither row sends these three fields, so both must get the defaults. The contents differ on
    // purpose: a `{rendered}` text loses its tags, a plain string is kept as it came.
    expect(comment).toMatchObject({ ...fields, likes: 0, islike: false, reply: [] })
    expect(comment.author).toMatchObject(author)
  })

  it('reads the replies beneath a comment the same way', () => {
    // Replies go through the same reader recursively, and 'junk' is dropped first because it is
    // not a record.
    const comment = normaliseComment({ id: 1, reply: [wpComment, 'junk'] })
    expect(comment.reply).toHaveLength(1)
    expect(comment.reply[0].content).toBe('好看')
  })
})

describe('other records', () => {
  it('gives a circle without an owner `false` and decodes its name', () => {
    // A null owner must give exactly `false`, not an author record with empty fields.
    expect(normaliseCircle({ id: 3, name: '手办 &amp; 模型', boardmaster: null })).toMatchObject({
      name: '手办 & 模型',
      boardmaster: false,
      isCircle: false,
      count: 0,
    })
  })

  it('reads a profile given in the author form', () => {
    expect(normaliseProfile({ id: 4, name: '阿&lt;猫&gt;', avatar: 'a.png' })).toMatchObject({
      userId: 4,
      nickName: '阿<猫>',
      avatarUrl: 'a.png',
    })
  })

  it('fails a sign-in answer that names no member', () => {
    // The reader throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => normaliseSignIn({ status: 200 })).toThrow(expect.objectContaining({ kind: 'bad_answer' }))
  })
})

describe('answers', () => {
  it.each([
    ['a list', [{ id: 1 }, 'x', null, { id: 2 }], [1, 2]],
    ['an error record answered as 200', { code: 'oops' }, []],
    ['nothing', null, []],
  ])('reads %s as a list of records', (_case, answer, ids) => {
    expect(listOf(normalisePost)(answer).map((p) => p.id)).toEqual(ids)
  })

  // Each row is wrapped in a list because `it.each` spreads a row into arguments: `[[]]` passes an
  // empty list as the answer. That list must fail too, since a list does not count as a record.
  it.each([[[]], [null], ['text']])('fails a single-record answer of %j as broken', (answer) => {
    expect(() => oneOf(normalisePost)(answer)).toThrow(
      expect.objectContaining({ message: '服务器开小差了，请稍后重试' }),
    )
  })
})

describe('displayDate', () => {
  // Seconds and fractions are cut off, not rounded. These rows carry no zone, so the result is the
  // same on any machine.
  it.each([
    ['2026-12-22 21:30', '2026-12-22 21:30'],
    ['2024-05-01T10:20:30', '2024-05-01 10:20'],
    ['2024-05-01 10:20:30', '2024-05-01 10:20'],
    ['2024-05-01T10:20:30.123', '2024-05-01 10:20'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('shows %s as %s', (raw, shown) => {
    expect(displayDate(raw)).toBe(shown)
  })

  it('shows one instant the same whatever zone it was written in', () => {
    const shown = displayDate('2024-05-01T02:20:30Z')
    expect(shown).toMatch(/^2024-05-0[12] \d{2}:20$/)
    // 10:20:30 at +08:00 is 02:20:30 UTC, the same instant as above. The shown text depends on the
    // machine's own zone, so the two results are compared with each other.
    expect(displayDate('2024-05-01T10:20:30+08:00')).toBe(shown)
  })
})
