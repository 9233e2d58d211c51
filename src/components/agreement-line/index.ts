export { default as AgreementLine } from './agreement-line.vue'
