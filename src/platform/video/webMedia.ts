import { createWebAudioRecorder } from './recorder'
import type { MediaPort } from './types'
import { lockScreenOrientation, unlockScreenOrientation } from './webPlayer'

/** The web has no photo album: the picture is offered as a download of the file. */
async function saveImageToAlbum(file: Blob, fileName: string): Promise<boolean> {
  if (!file.size) return false
  const url = URL.createObjectURL(file)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}

export const webMedia: MediaPort = {
  saveImageToAlbum,
  lockOrientation: (orientation) => lockScreenOrientation(orientation),
  unlockOrientation: unlockScreenOrientation,
  createAudioRecorder: createWebAudioRecorder,
}
