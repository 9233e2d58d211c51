// Records what a stock WordPress (no community plugin) answers to the requests the client makes of
// it, for the record reader's tests and the WordPress journeys. Run against a WordPress filled by
// make-content.php, served at WORDPRESS_URL (default http://127.0.0.1:8090, plain permalinks):
//   node scripts/wordpress-recordings/record.mjs > src/api/fixtures/wordpress-core.json
const site = process.env.WORDPRESS_URL ?? 'http://127.0.0.1:8090'
// The recordings name a neutral HTTPS host, for the site and for its Gravatar pictures alike, so no
// test depends on where they were made or reaches outside the machine.
const SHOWN_SITE = 'https://wp.example.test'
const GRAVATAR = /http:\\\/\\\/[0-9a-z]+\.gravatar\.com\\\/avatar/g

const requests = [
  '/wp/v2/posts',
  '/wp/v2/posts?sticky=true',
  '/wp/v2/posts?page=1',
  '/wp/v2/posts?page=2',
  '/wp/v2/posts?_embed=1&page=1',
  '/wp/v2/posts/5',
  '/wp/v2/posts?custom=relate&id=5&per_page=3',
  '/wp/v2/posts?categories=2&exclude=5&per_page=3',
  '/wp/v2/pages',
  '/wp/v2/comments?orderby=comment_date&page=1&post=5',
  '/wp/v2/comments?orderby=likes&page=1&post=5',
  '/wp/v2/comments?page=1&post=5',
  '/wp/v2/comments?page=2&post=5',
  '/wp/v2/tags?order=asc&orderby=rand',
  '/wp/v2/tags?order=desc&orderby=count',
  '/wp/v2/categories/2',
  '/wp/v2/users?include=2&per_page=100',
  '/wp/v2/categories?include=2,3&per_page=100',
  '/wp/v2/tags?include=4,5,6&per_page=100',
  '/wp/v2/media?include=4&per_page=100',
  '/wp/v2/nothing',
]

/** `_links` are WordPress's navigation aids: long, and read by nothing in the client. */
function withoutLinks(value) {
  if (Array.isArray(value)) return value.map(withoutLinks)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== '_links')
      .map(([key, entry]) => [key, withoutLinks(entry)]),
  )
}

const recordings = {}
for (const request of requests) {
  const [route, query] = request.split('?')
  const response = await fetch(`${site}/?rest_route=${route}${query ? `&${query}` : ''}`)
  const text = (await response.text())
    .replaceAll(site.replaceAll('/', '\\/'), SHOWN_SITE)
    .replace(GRAVATAR, `${SHOWN_SITE}/avatar`)
  const body = JSON.parse(text)
  recordings[request] = { status: response.status, body: withoutLinks(body) }
}
process.stdout.write(`${JSON.stringify(recordings, null, 1)}\n`)
