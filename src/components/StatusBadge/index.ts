export { default as StatusBadge } from './StatusBadge.vue'
export { BADGE_TONES, type BadgeTone } from './tones'
