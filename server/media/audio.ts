/** The audio containers an intercom clip may come in, told by the file's first bytes (the declared type is the client's word). */
export interface AudioKind {
  ext: string
  mime: string
}

const ascii = (bytes: Buffer, at: number, text: string) => bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text

export function sniffAudio(bytes: Buffer): AudioKind | null {
  if (bytes.length < 12) return null
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return { ext: 'webm', mime: 'audio/webm' }
  if (ascii(bytes, 0, 'OggS')) return { ext: 'ogg', mime: 'audio/ogg' }
  if (ascii(bytes, 4, 'ftyp')) return { ext: 'm4a', mime: 'audio/mp4' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return { ext: 'wav', mime: 'audio/wav' }
  if (ascii(bytes, 0, '#!AMR')) return { ext: 'amr', mime: 'audio/amr' }
  if (ascii(bytes, 0, 'ID3')) return { ext: 'mp3', mime: 'audio/mpeg' }
  if (bytes[0] === 0xff && (bytes[1]! & 0xf6) === 0xf0) return { ext: 'aac', mime: 'audio/aac' }
  if (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0) return { ext: 'mp3', mime: 'audio/mpeg' }
  return null
}

/** A declared part type that may hold audio: audio/*, or the generic type some native uploaders send. */
export function isAudioContentType(type: string | undefined): boolean {
  const base = (type ?? '').split(';', 1)[0]!.trim().toLowerCase()
  return base.startsWith('audio/') || base === 'application/octet-stream'
}
