import { downloadFile } from '../web/download'
import { createWebAudioRecorder } from './recorder'
import type { MediaPort } from './types'
import { lockScreenOrientation, unlockScreenOrientation } from './webPlayer'

/** The web has no photo album: the picture is offered as a download of the file. */
async function saveImageToAlbum(file: Blob, fileName: string): Promise<boolean> {
  return downloadFile(file, fileName)
}

export const webMedia: MediaPort = {
  saveImageToAlbum,
  lockOrientation: (orientation) => lockScreenOrientation(orientation),
  unlockOrientation: unlockScreenOrientation,
  createAudioRecorder: createWebAudioRecorder,
}
