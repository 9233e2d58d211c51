import type { PostRecord } from '@/api'

/** A small topic record for component tests; override what a test is about. */
export function postFixture(id: number, overrides: Partial<PostRecord> = {}): PostRecord {
  return {
    id,
    type: 'forums',
    format: 'standard',
    title: { rendered: `标题${id}` },
    excerpt: { rendered: `<p>正文${id} &amp; 更多</p>` },
    time: '1小时前',
    author: { id: 100 + id, name: `作者${id}`, avatar: '/a.png', status: 'follow' },
    meta: { thumbnail: `/t${id}.png`, views: 7 },
    gallery: [],
    likes: 3,
    islike: false,
    comments: 2,
    topic: [],
    circle: [],
    ...overrides,
  }
}
