/*
 * Checks that audio clips are told apart by their leading bytes and which declared types may hold
 * audio. The samples are bare signatures with padding, not playable clips.
 */
import { describe, expect, it } from 'vitest'
import { isAudioContentType, sniffAudio } from './audio'

/**
 * The 16 zero bytes lift even the 2-byte AAC signature to 18, past sniffAudio's minimum of 12.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Buffer.concat([...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))), Buffer.alloc(16)])

describe('audio clip check', () => {
  it.each([
    ['WebM (Chrome, Firefox)', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'webm'],
    ['Ogg', bytes('OggS'), 'ogg'],
    ['MP4 audio (Safari)', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'm4a'],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'wav'],
    ['AMR', bytes('#!AMR\n'), 'amr'],
    ['MP3 with a tag', bytes('ID3'), 'mp3'],
    ['AAC (ADTS)', bytes([0xff, 0xf1]), 'aac'],
  ])('recognises %s', (_name, data, ext) => {
    expect(sniffAudio(data)?.ext).toBe(ext)
  })

  // The last sample bypasses the padding helper, so its 2 bytes are refused for length before a
  // signature is compared.
  it.each([
    ['a PNG picture', bytes([0x89], 'PNG\r\n')],
    ['an HTML page', bytes('<!doctype html>')],
    ['a few bytes', Buffer.from([0x1a, 0x45])],
  ])('refuses %s', (_name, data) => {
    expect(sniffAudio(data)).toBeNull()
  })

  it.each([
    ['audio/webm;codecs=opus', true],
    ['audio/mp4', true],
    ['application/octet-stream', true],
    ['image/png', false],
    ['text/html', false],
    [undefined, false],
  ])('declared type %s may hold audio: %s', (type, expected) => {
    expect(isAudioContentType(type)).toBe(expected)
  })
})
