export { default as CardBoundary } from './card-boundary.vue'
export { withCardBoundary } from './with-card-boundary'
