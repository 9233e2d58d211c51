export { default as ChoiceItem } from './choice-item.vue'
