export { default as AudioPlayer } from './audio-player.vue'
export { audioTimeText } from './audio-time'
