/** The video's current frame as a JPEG; null when there is no decoded picture or the browser refuses to read it. */
export async function captureVideoFrame(video: HTMLVideoElement, quality = 0.92): Promise<Blob | null> {
  const width = video.videoWidth
  const height = video.videoHeight
  if (!width || !height || video.readyState < 2) return null
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return null
  try {
    context.drawImage(video, 0, 0, width, height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  } catch {
    // A frame of another origin without CORS taints the canvas; reading it throws.
    return null
  } finally {
    canvas.width = 0
    canvas.height = 0
  }
}
