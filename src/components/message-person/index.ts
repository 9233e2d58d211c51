export { default as MessagePerson } from './message-person.vue'
