import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{0,2}\/|blob:|data:image\/(?:png|jpe?g|gif|webp);)/i

let hooked = false

/** Server HTML made safe to show: no script, no event handlers, no script URLs, links open outside. */
export function sanitizeHtml(html: string | undefined | null): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attribute of ['href', 'src', 'poster']) {
        const value = node.getAttribute(attribute)
        if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(attribute)
      }
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
      if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
    })
  }
  return DOMPurify.sanitize(html ?? '', {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['video', 'audio', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'srcdoc', 'formaction'],
  })
}

/** Removes every image tag (topic bodies show their pictures in the gallery instead). */
export function stripImageTags(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, '')
}
