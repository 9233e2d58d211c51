export { default as OrderCard } from './order-card.vue'
