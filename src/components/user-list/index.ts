export { default as UserList } from './user-list.vue'
