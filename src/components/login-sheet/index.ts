export { default as LoginSheet } from './login-sheet.vue'
