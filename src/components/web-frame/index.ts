export { default as WebFrame } from './web-frame.vue'
