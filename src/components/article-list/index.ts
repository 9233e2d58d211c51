export { default as ArticleList } from './article-list.vue'
