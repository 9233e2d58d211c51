export { default as RichHtml } from './rich-html.vue'
export { sanitizeHtml, stripImageTags } from './sanitize'
