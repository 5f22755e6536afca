// Test double of the frame services: pictures are the bytes' text, and every draw and file is recorded.
import { installFrames } from './index'
import type { FramePicture, FramesPort, ShareOutcome } from './types'

/**
 * The name is the text of the decoded file, which lets a test recognise a picture in the recorded
 * lists.
 */
export interface FakePicture extends FramePicture {
  readonly name: string
  closed: boolean
}

export function createFakeFrames() {
  const drawn: string[] = []
  const recorded: string[] = []
  const released: string[] = []
  const saved: { name: string; type: string }[] = []
  const open = new Set<FakePicture>()
  // Methods read the switches through this object at call time, so a test can flip `recordable` or
  // `shareable` after installing it.
  const fake = {
    drawn,
    recorded,
    released,
    saved,
    /** Pictures decoded and not yet closed. */
    open,
    recordable: true,
    shareable: false,
    async decode(file: Blob): Promise<FramePicture | null> {
      const name = await file.text()
      // A file with this text stands for one that cannot be decoded; it never enters `open`.
      if (name === 'broken') return null
      const picture: FakePicture = {
        name,
        width: 960,
        height: 540,
        closed: false,
        close() {
          picture.closed = true
          // An empty `open` set thus shows that every decoded picture was closed.
          open.delete(picture)
        },
      }
      open.add(picture)
      return picture
    },
    // A clear is recorded as an empty string, keeping its place among the draws.
    surface: () => ({ draw: (p: FramePicture) => void drawn.push((p as FakePicture).name), clear: () => void drawn.push('') }),
    recorder() {
      if (!fake.recordable) return null
      return {
        mimeType: 'video/webm',
        draw: (p: FramePicture) => void recorded.push((p as FakePicture).name),
        // Pictures a and b give a blob with the text "a,b". The list is shared by all recorders
        // and is not emptied here.
        finish: async () => new Blob([recorded.join(',')], { type: 'video/webm' }),
        cancel: () => void recorded.push('cancelled'),
      }
    },
    canRecord: () => fake.recordable,
    canShareFile: () => fake.shareable,
    share: async (): Promise<ShareOutcome> => 'shared',
    save: async (file: Blob, name: string): Promise<ShareOutcome> => {
      saved.push({ name, type: file.type })
      return 'saved'
    },
    /** The frame callback installed (the test calls it with a time). */
    frame: null as ((now: number) => void) | null,
    everyFrame(callback: (now: number) => void) {
      fake.frame = callback
      // Clears the slot only if it still holds this callback, so a late stop of an older loop does
      // not end a newer one.
      return () => void (fake.frame === callback && (fake.frame = null))
    },
    releaseFile: (path: string) => void released.push(path),
  }
  return fake satisfies FramesPort
}

export function installFakeFrames() {
  const fake = createFakeFrames()
  installFrames(fake)
  return fake
}
