export { default as ChooserSearch } from './chooser-search.vue'
