// Decoded pictures of one camera by day, fetched on demand and freed when the player lets go of them.
import { downloadPicture, type PictureSize } from '@/api/progress'
import { frames, type FramePicture } from '@/platform/frames'

export function createPictureCache(channelId: () => string, size: PictureSize = 'full') {
  const held = new Map<string, FramePicture | Promise<FramePicture | null>>()

  async function fetchDay(day: string): Promise<FramePicture | null> {
    const file = await downloadPicture(channelId(), day, size).catch(() => null)
    if (!file) return null
    frames.releaseFile(file.filePath)
    return frames.decode(file.blob)
  }

  /** The day's picture, fetched once; null when the backend has none. */
  function load(day: string): Promise<FramePicture | null> {
    const entry = held.get(day)
    if (entry) return Promise.resolve(entry)
    const loading = fetchDay(day).then((picture) => {
      // Let go of while on its way: freed at once.
      if (held.get(day) !== loading) {
        picture?.close()
        return null
      }
      if (picture) held.set(day, picture)
      else held.delete(day)
      return picture
    })
    held.set(day, loading)
    return loading
  }

  /** The picture when it is decoded, else null. */
  function ready(day: string): FramePicture | null {
    const entry = held.get(day)
    return entry && !(entry instanceof Promise) ? entry : null
  }

  function drop(day: string) {
    const entry = held.get(day)
    held.delete(day)
    if (entry && !(entry instanceof Promise)) entry.close()
  }

  return {
    load,
    ready,
    drop,
    /** Days held or on their way. */
    days: () => [...held.keys()],
    /** Decoded pictures in memory. */
    decoded: () => [...held.values()].filter((e) => !(e instanceof Promise)).length,
    clear: () => [...held.keys()].forEach(drop),
  }
}
export type PictureCache = ReturnType<typeof createPictureCache>
