import type { StreamEngine } from './types'

/** The engine for an address, told by the file name of its path (the query may say anything). */
export function engineFor(url: string): StreamEngine {
  const path = url.split(/[?#]/, 1)[0]!.toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'native'
}

/** True where the browser plays HLS itself and should (Safari and every browser on iOS); hls.js elsewhere. */
export function prefersNativeHls(canPlayHls: boolean, userAgent: string, hasMediaSource: boolean): boolean {
  if (!canPlayHls) return false
  if (!hasMediaSource) return true
  const ios = /iP(hone|ad|od)/.test(userAgent)
  const safari = /Safari\//.test(userAgent) && !/(Chrome|Chromium|CriOS|Edg|OPR|Android)\//.test(userAgent)
  return ios || safari
}

/** Failure texts of the player's own layer. */
export const UNSUPPORTED_CODEC_TEXT = '当前浏览器不支持该视频编码'
export const PLAY_FAILED_TEXT = '视频播放失败'
export const RECONNECTING_TEXT = '重新连接中…'
export const NO_NETWORK_TEXT = '网络连接不可用'

/** Error details of the engines that mean "this codec cannot be decoded here". */
export const CODEC_ERROR_DETAILS: ReadonlySet<string> = new Set([
  'manifestIncompatibleCodecsError',
  'bufferIncompatibleCodecsError',
  'bufferAddCodecError',
  'CodecUnsupported',
  'FormatUnsupported',
])

/** A native media error that names a codec or format problem (browsers word them differently). */
export function isCodecMessage(message: string): boolean {
  return /codec|NO_SUPPORTED_STREAMS|DECODER_ERROR|not supported|unsupported/i.test(message)
}

/** An H.265 codec text as Media Source knows it (Main profile), for asking whether this browser decodes H.265. */
export const HEVC_CODEC = 'hvc1.1.6.L93.B0'

/**
 * Whether Media Source can take video of the given codec text (e.g. "hvc1.1.6.L60.90", "avc1.42E01E"); false
 * where there is no Media Source at all. A missing codec text is left to the decoder to judge.
 */
export function mseDecodes(codec: string | undefined, isTypeSupported: ((type: string) => boolean) | undefined): boolean {
  if (!isTypeSupported) return false
  if (!codec) return true
  try {
    return isTypeSupported(`video/mp4; codecs="${codec}"`)
  } catch {
    return false
  }
}
