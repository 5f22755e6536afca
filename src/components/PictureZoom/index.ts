// The pinch zoom of a picture: the live video and the progress compare.
export { measureElement, usePictureZoom, type PictureBox } from './usePictureZoom'
export { isZoomed, NO_ZOOM } from './zoomLogic'
