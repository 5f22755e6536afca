/*
 * Pins down how a stream address, a browser and a codec lead to a way of playing. The functions
 * under test take everything as arguments, including the user agent and the codec check, so tables
 * of inputs suffice and no browser is needed. Address tests choose the engine, browser tests
 * decide between built-in HLS and the library, and the remaining ones tell codec trouble from
 * other failures.
 */
import { describe, expect, it } from 'vitest'
import { engineFor, isCodecMessage, mseDecodes, prefersNativeHls } from './streams'

/**
 * Carries "Safari/" as well, so that word alone does not identify Safari; the "Chrome/" and
 * "Android" parts rule it out.
 */
const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36'
const SAFARI_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
/**
 * Names itself "CriOS", which fails the Safari test; it is the "iPhone" part that makes it count
 * as iOS.
 */
const CHROME_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1'
const SAFARI_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'

describe('stream engines', () => {
  // The address is cut at the first "?" or "#" and lower-cased. `INDEX.M3U8?token=x` therefore
  // counts as HLS, while `/play?file=a.m3u8` leaves just `/play` and plays natively.
  it.each([
    ['http://h/media/live/3/index.m3u8', 'hls'],
    ['http://h/media/live/3/INDEX.M3U8?token=x', 'hls'],
    ['http://h/media/live/2/live.flv', 'flv'],
    ['http://h/live.flv#t=3', 'flv'],
    ['http://h/clip.mp4', 'native'],
    ['http://h/play?file=a.m3u8', 'native'],
  ])('%s plays with %s', (url, engine) => {
    expect(engineFor(url)).toBe(engine)
  })

  // After the description, each row gives whether the browser can play HLS, its user agent,
  // whether it has Media Source, and the expected answer. The last two rows show the early exits,
  // where the user agent no longer matters.
  it.each([
    ['Chrome on Android, which may also play HLS itself', true, CHROME_ANDROID, true, false],
    ['Safari on an iPhone', true, SAFARI_IPHONE, true, true],
    ['Chrome on an iPhone (WebKit underneath)', true, CHROME_IPHONE, true, true],
    ['Safari on a Mac', true, SAFARI_MAC, true, true],
    ['a browser without HLS of its own', false, SAFARI_MAC, true, false],
    ['a browser without Media Source', true, CHROME_ANDROID, false, true],
  ])('%s uses its own HLS player: %s', (_case, canPlay, ua, mse, expected) => {
    expect(prefersNativeHls(canPlay, ua, mse)).toBe(expected)
  })

  // Matching ignores case and looks for codec wording, so "Format error" alone is not enough to
  // count as a codec problem.
  it.each([
    ['Unsupported HEVC in M2TS found', true],
    ['DEMUXER_ERROR_NO_SUPPORTED_STREAMS: FFmpegDemuxer: no supported streams', true],
    ['MEDIA_ELEMENT_ERROR: Format error', false],
    ['network error', false],
  ])('"%s" names a codec problem: %s', (message, expected) => {
    expect(isCodecMessage(message)).toBe(expected)
  })
})

describe('Media Source codec check', () => {
  // Receives the full type, such as `video/mp4; codecs="avc1.42E01E"`, which is why it searches
  // inside the text.
  const onlyH264 = (type: string) => type.includes('avc1')
  const throws = () => {
    throw new TypeError('bad type')
  }
  // Order of the checks matters here: no Media Source gives false even for H.264, and an unnamed
  // codec gives true without asking the check. One that throws counts as "cannot decode".
  it.each([
    ['H.265 where only H.264 decodes', 'hvc1.1.6.L60.90', onlyH264, false],
    ['H.264 there', 'avc1.42E01E', onlyH264, true],
    ['a stream that names no codec', undefined, onlyH264, true],
    ['any codec without Media Source', 'avc1.42E01E', undefined, false],
    ['a check that throws', 'hvc1.1.6.L60.90', throws, false],
  ])('%s: %s', (_case, codec, check, expected) => {
    expect(mseDecodes(codec, check)).toBe(expected)
  })
})
