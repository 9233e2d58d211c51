export { default as HgCards } from './hg-cards.vue'
export { createCardStack, type CardFrame } from './card-stack'
