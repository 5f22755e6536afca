/*
 * Runs the pure work order rules on byte buffers and plain values, so no database or stored file
 * is needed.
 */
import { describe, expect, it } from 'vitest'
import { dispatchTitle, sniffAttachment, sniffPicture, statusFilter } from './rules'

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])
/**
 * The signature takes eight bytes and the ninth is needed: `sniffPicture` wants more than 8, so
 * the row cut to 8 reads as null.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])
const PDF = Buffer.from('%PDF-1.7\n')

describe('what an upload is, from its bytes', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg', 'jpg'],
    ['a PNG', PNG, 'png', 'png'],
    ['a PDF', PDF, null, 'pdf'],
    ['a PNG cut short', PNG.subarray(0, 8), null, null],
    ['text', Buffer.from('<svg/>'), null, null],
  ])('%s', (_name, bytes, picture, attachment) => {
    expect(sniffPicture(bytes)?.ext ?? null).toBe(picture)
    expect(sniffAttachment(bytes)?.ext ?? null).toBe(attachment)
  })
})

describe('the status filter of a list', () => {
  // Blank input means no filter (''), while '4' lies outside '0' to '3' and gives null.
  it.each([
    [undefined, ''],
    ['', ''],
    [' 2 ', '2'],
    [3, '3'],
    ['4', null],
    ['all', null],
  ])('%j reads as %j', (value, expected) => {
    expect(statusFilter(value)).toBe(expected)
  })
})

it('names a dispatch by its recorders and the work', () => {
  expect(dispatchTitle(['1号NVR', '2号NVR'], '1')).toBe('1号NVR；2号NVR设备拆除')
  expect(dispatchTitle(['1号NVR'], '0')).toBe('1号NVR故障维修')
})
