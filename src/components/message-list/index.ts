export { default as MessageList } from './message-list.vue'
export { defaultDialogAvatar, noticePicture } from './pictures'
