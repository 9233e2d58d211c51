export { default as MemberRow } from './member-row.vue'
