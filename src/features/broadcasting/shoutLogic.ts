// Rules of live shout that need no screen: the elapsed-time display, the socket address and frames.
import type { RecorderSettings } from '@/platform/video'

export const RECORDER_SETTINGS: RecorderSettings = {
  duration: 600000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'MP3',
  frameSize: 8,
  audioSource: 'auto',
}

export const ENGINE = 'iFly'
export const IDLE_TIME = '00:00:00'
export const CONNECTING_TEXT = '连接中...'
export const ALREADY_CONNECTED_TEXT = '正在连接或者已经连接，请勿重复连接'
export const CONNECT_FAILED_TEXT = '连接失败，可能是websocket服务不可用，请稍后再试'
export const CONNECTED_TEXT = '连接成功'
export const NO_SPEAKER_TEXT = '请选择广播设备'
export const NO_AREA_TEXT = '请先选择区域'
export const AREA_WITHOUT_SPEAKERS_TEXT = '所选区域暂无广播设备'
export const RECOGNITION_FAILED_PREFIX = '语音识别失败：'

export interface Clock {
  hours: number
  minutes: number
  seconds: number
}

/** One timer tick: a second more, carried into minutes and hours. The display counts ticks, not the clock. */
export function tick(clock: Clock): Clock {
  let { hours, minutes, seconds } = clock
  seconds += 1
  if (seconds === 60) {
    seconds = 0
    minutes += 1
  }
  if (minutes === 60) {
    minutes = 0
    hours += 1
  }
  return { hours, minutes, seconds }
}

export const formatClock = ({ hours, minutes, seconds }: Clock): string => [hours, minutes, seconds].map((n) => String(n).padStart(2, '0')).join(':')

/**
 * The socket address with the access token and the chosen speakers, so the server knows who speaks and which
 * speakers should play. A server that ignores them is unaffected.
 */
export function socketAddress(server: string, token: string, deviceIds: readonly (string | number)[]): string {
  const query = `token=${encodeURIComponent(token)}&deviceIds=${encodeURIComponent(deviceIds.map(String).join(','))}`
  return `${server}${server.includes('?') ? '&' : '?'}${query}`
}

/** The text frame of one recognised utterance: exactly `type` and `content`. */
export const voiceFrame = (content: string): string => JSON.stringify({ type: 'voice', content })

export function recorderErrorText(errMsg: string): string {
  if (errMsg.includes('permission')) return '没有麦克风权限，无法录音'
  if (errMsg.includes('no microphone')) return '没有可用的麦克风'
  if (errMsg.includes('not supported')) return '当前浏览器不支持录音'
  return '录音失败'
}
