// Server HTML is laid out for a web page: embedded players and pages that cannot run inside the
// app, and tables wider than a phone. Before it is sanitised, each embed becomes a card linking to
// its address and each table gets a frame that scrolls sideways. The document is parsed inert
// (nothing in it runs or loads), and what comes out still goes through the sanitiser.

const EMBED_TAGS = 'iframe, embed, object'
const VIDEO_HOSTS =
  /youtube\.com|youtu\.be|vimeo\.com|bilibili\.com|v\.qq\.com|youku\.com|ixigua\.com|douyin\.com|player|video/i

export const EMBED_CLASS = 'rich-html__embed'

function addressOf(element: Element): string {
  const raw = (element.getAttribute('src') ?? element.getAttribute('data') ?? '').trim()
  // Embed code often leaves the scheme out ("//player.example/…").
  return raw.startsWith('//') ? `https:${raw}` : raw
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

function embedCard(document: Document, element: Element, address: string): HTMLAnchorElement {
  const isVideo =
    VIDEO_HOSTS.test(address) || element.closest('.is-type-video, .wp-block-embed-youtube') !== null
  const card = document.createElement('a')
  card.className = EMBED_CLASS
  card.setAttribute('href', address)
  card.dataset.embed = isVideo ? 'video' : 'page'
  const label = document.createElement('span')
  label.className = `${EMBED_CLASS}-label`
  label.textContent = isVideo ? '在浏览器中观看视频' : '在浏览器中打开网页'
  card.append(label)
  const title = element.getAttribute('title')?.trim()
  const caption = document.createElement('span')
  caption.className = `${EMBED_CLASS}-host`
  caption.textContent = title || hostOf(address)
  if (caption.textContent) card.append(caption)
  return card
}

export function prepareRichHtml(html: string): string {
  if (!/<(iframe|embed|object|table)\b/i.test(html)) return html
  const document = new DOMParser().parseFromString(html, 'text/html')
  for (const element of Array.from(document.body.querySelectorAll(EMBED_TAGS))) {
    if (element.parentElement?.closest(EMBED_TAGS)) continue
    const address = addressOf(element)
    if (/^https?:\/\//i.test(address)) element.replaceWith(embedCard(document, element, address))
    else element.remove()
  }
  for (const table of Array.from(document.body.querySelectorAll('table'))) {
    const frame = document.createElement('div')
    frame.className = 'rich-html__table'
    table.replaceWith(frame)
    frame.append(table)
  }
  return document.body.innerHTML
}
