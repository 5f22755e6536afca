// The pinch zoom of the live picture, shared with the other screens that zoom a picture (the progress compare).
export { measureElement, usePictureZoom, type PictureBox } from '@/features/video/usePictureZoom'
export { isZoomed, NO_ZOOM } from '@/features/video/zoomLogic'
