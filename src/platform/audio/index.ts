// The player of a downloaded sound. Screens place this widget; they never create audio elements themselves.
export { default as AudioPlayerView } from './AudioPlayer.vue'
