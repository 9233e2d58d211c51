export { default as VoiceBadge } from './voice-badge.vue'
