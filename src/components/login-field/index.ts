export { default as LoginField } from './login-field.vue'
