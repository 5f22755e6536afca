// The player of a downloaded sound. Screens place this widget; they never create audio elements themselves.
export { default as AudioPlayerView } from './AudioPlayer.vue'

/** Frees a downloaded sound the screen no longer plays (an object URL on the web; other paths are left alone). */
export function releaseSound(filePath: string): void {
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}
