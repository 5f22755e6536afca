// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ScanResult } from './types'

/**
 * Hoisted because `vi.mock` is moved above the file's other statements. The mocked functions read
 * the fields at each call, so a test can change the answer while a scan is open.
 */
const decoded = vi.hoisted(() => ({ frame: null as string | null, file: null as string | null }))
vi.mock('./decode', () => ({
  decodeFrom: async () => decoded.frame,
  decodeFile: async () => decoded.file,
}))

const { createWebScanner } = await import('./web')

/**
 * Lets pending work settle: each round flushes Vue's updates and then one timer turn, and several
 * rounds cover chains where one awaited step starts the next.
 */
const later = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Every stream from one fake camera hands out the same track, so a test can see whether the
 * scanner stopped it. With 'denied' the request rejects instead.
 */
function fakeCamera(outcome: 'stream' | 'denied') {
  const track = { stop: vi.fn() }
  const getUserMedia = vi.fn(async () => {
    if (outcome === 'denied') throw new Error('NotAllowedError')
    return { getTracks: () => [track] } as unknown as MediaStream
  })
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { track, getUserMedia }
}

const overlay = () => document.querySelector('[role="dialog"][aria-label="扫一扫"]')
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name) as HTMLButtonElement | undefined

beforeEach(() => {
  decoded.frame = null
  decoded.file = null
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
/**
 * Read before any test replaces the property, and put back by hand, because `vi.restoreAllMocks`
 * undoes spies but not `Object.defineProperty`.
 */
const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')
afterEach(() => {
  if (srcObject) Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', srcObject)
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('web scanner', () => {
  it('asks for the rear camera as an ideal, so a single desktop or test camera still works', async () => {
    const camera = fakeCamera('stream')
    const scanner = createWebScanner()
    void scanner.scan()
    await later()
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    scanner.cancel()
  })

  it('"关闭" ends the scan as cancelled, stops the camera and removes the view', async () => {
    const camera = fakeCamera('stream')
    // Not awaited here: the promise settles only when the scan ends, which the click below brings
    // about.
    const scanning = createWebScanner().scan()
    await later()
    expect(overlay()).not.toBeNull()
    button('关闭')!.click()
    await expect(scanning).resolves.toEqual({ kind: 'cancelled' } satisfies ScanResult)
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('a code read from the camera ends the scan with its text and stops the camera', async () => {
    const camera = fakeCamera('stream')
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // The test DOM takes only its own stream objects.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null })
    decoded.frame = 'a\nb\nc\nd'
    const result = await createWebScanner().scan()
    expect(result).toEqual({ kind: 'result', text: 'a\nb\nc\nd' })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('without a camera offers the album; a picture without a code keeps the scanner open, one with a code ends it', async () => {
    fakeCamera('denied')
    const scanning = createWebScanner().scan()
    await later()
    expect(document.body.textContent).toContain('无法打开摄像头，请从相册选择')
    const input = document.querySelector('input[type="file"]') as HTMLInputElement
    // Script cannot fill a file input with a path, so the list is defined on the element itself
    // and the change event sent by hand. It is configurable because this test picks twice.
    const pick = () => {
      Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'label.png', { type: 'image/png' })] })
      input.dispatchEvent(new Event('change'))
    }
    expect(button('从相册选择')).toBeDefined()
    pick()
    await later()
    expect(document.body.textContent).toContain('未识别到二维码，请重新选择')
    expect(overlay()).not.toBeNull()
    // The first pick decoded to null and left the scan open; from here the same file decodes to a
    // text, so the second pick ends it.
    decoded.file = 'x\nSN\nCODE\nMODEL'
    pick()
    await expect(scanning).resolves.toEqual({ kind: 'result', text: 'x\nSN\nCODE\nMODEL' })
  })

  it('a camera that answers after the scan was closed is stopped at once', async () => {
    // Replaced by the real resolver once the scanner calls `getUserMedia`. The test therefore
    // waits before cancelling, and calls `grant` only afterwards, to get the order cancel first,
    // stream second.
    let grant: (stream: MediaStream) => void = () => {}
    const track = { stop: vi.fn() }
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)) },
    })
    const scanner = createWebScanner()
    const scanning = scanner.scan()
    await later()
    scanner.cancel()
    await expect(scanning).resolves.toEqual({ kind: 'cancelled' })
    grant({ getTracks: () => [track] } as unknown as MediaStream)
    await later()
    // The scan had already settled as cancelled, so the late stream has no one to use it; without
    // this stop the camera would stay on.
    expect(track.stop).toHaveBeenCalled()
  })
})
