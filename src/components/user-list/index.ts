export { default as UserList } from './user-list.vue'
export { listedAuthor, listedProfile, type ListedMember } from './listed-member'
