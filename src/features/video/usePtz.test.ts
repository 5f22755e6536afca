/*
 * Checks which start and stop commands the PTZ buttons send, and what the user sees when a command
 * is refused or lost. A test presses and releases direction codes on `usePtz`, whose requests land
 * in the fake platform's `http.sent`. `commands` reads them back in sending order as [direction,
 * controlType] pairs, where 1 starts a movement and 0 stops it. `answer` sets the backend's reply
 * and is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, fakeBackend, flush } from '@/platform/fake/testBackend'
import { PAD_CODES, PRESSED_SCALE, usePtz } from './usePtz'

let fake: FakePlatform
let answer: (body: Record<string, unknown>) => unknown

beforeEach(() => {
  fake = installFakePlatform()
  answer = () => envelope(null)
  // The arrow looks `answer` up on each request, so a test can assign a new reply after this
  // registration; passing `answer` itself would fix the default one.
  fakeBackend(fake, { deviceControl: (req) => answer(req.data ?? {}) })
})

const commands = () => fake.http.sent.filter((r) => r.url.endsWith('common/deviceControl')).map((r) => [r.data!.direction, r.data!.controlType])
/**
 * The default applies only when the argument is left out; an explicit null gets through and stands
 * for a record not yet loaded.
 */
const setup = (details: Record<string, unknown> | null = { id: 3 }) => usePtz(() => details, PAD_CODES)

describe('PTZ buttons', () => {
  it('a tap sends start then stop with the same code, for the camera shown', async () => {
    const ptz = setup()
    ptz.press(8)
    ptz.release(8)
    await flush()
    expect(commands()).toEqual([[8, 1], [8, 0]])
    expect(fake.http.sent.every((r) => r.data!.channelId === 3)).toBe(true)
  })

  it('holding two buttons sends two starts, and each release its own stop', async () => {
    const ptz = setup()
    ptz.press(0)
    ptz.press(2)
    ptz.release(0)
    ptz.release(2)
    // No flush comes first, so the requests must already be recorded when `press` and `release`
    // return.
    expect(commands()).toEqual([[0, 1], [2, 1], [0, 0], [2, 0]])
  })

  it.each([
    ['a cancelled touch', (ptz: ReturnType<typeof setup>) => ptz.release(1)],
    ['the page going to the background', () => fake.system.setHidden(true)],
    ['the screen being covered or closed', (ptz: ReturnType<typeof setup>) => ptz.releaseAll()],
  ])('%s stops a held movement once', async (_case, end) => {
    const ptz = setup()
    ptz.watchPageVisibility()
    ptz.press(1)
    end(ptz)
    // The button was already let go by `end`, so this second release must add nothing: still one
    // [1, 1] and one [1, 0].
    ptz.release(1)
    expect(commands()).toEqual([[1, 1], [1, 0]])
  })

  it('sends no stop for a button that is not held', () => {
    setup().release(3)
    expect(commands()).toEqual([])
  })

  it('keeps the pressed look while held, and remembers the last command', () => {
    const ptz = setup()
    ptz.press(3)
    expect(ptz.state).toMatchObject({ direction: 3, controlType: 1 })
    expect(ptz.state.imageStyle[3]).toBe(PRESSED_SCALE)
    ptz.release(3)
    expect(ptz.state).toMatchObject({ direction: 3, controlType: 0 })
    expect(ptz.state.imageStyle[3]).toBe(1)
  })

  it('shows a refused start in a modal and says nothing of a refused stop', async () => {
    // Start and stop are both refused here, so exactly one modal shows that the stop's refusal
    // stayed silent.
    answer = () => envelope(null, false, '设备不在线')
    const ptz = setup()
    ptz.press(0)
    ptz.release(0)
    await flush()
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['设备不在线'])
  })

  it('sends an empty channel id before the record has arrived, and shows the refusal', async () => {
    answer = (body) => (body.channelId === '' ? envelope(null, false, '通道不存在') : envelope(null))
    const ptz = setup(null)
    ptz.press(2)
    await flush()
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['通道不存在'])
  })

  it('never covers the screen with the loading indicator, and a lost command shows nothing', async () => {
    fake.http.respondWith(() => ({ kind: 'failure', errMsg: 'request:fail' }))
    const ptz = setup()
    ptz.press(0)
    ptz.release(0)
    await flush()
    expect(fake.feedback.loading.shows).toBe(0)
    expect(fake.feedback.modals).toEqual([])
  })
})
