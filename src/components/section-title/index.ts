export { default as SectionTitle } from './section-title.vue'
