export { default as MemberListView } from './member-list-view.vue'
