/*
 * Checks that codes built from a district and a serial parse back into the same parts, that the
 * digest matches its inputs, and that malformed parts throw.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { gbCode, parseGbCode, sipCredentials } from './gbCodes'

describe('SIP credentials', () => {
  const made = sipCredentials('440305', 42, 'secret')

  it('give the server, recorder and camera codes of the district, the realm being the server code’s first ten digits', () => {
    expect([made.sipId, made.authenticationId, made.channelSerial].map(parseGbCode)).toEqual([
      { district: '440305', type: '200', serial: 1 },
      { district: '440305', type: '118', serial: 42 },
      { district: '440305', type: '131', serial: 42 },
    ])
    expect(made.realm).toBe(made.sipId.slice(0, 10))
  })

  it('keep the password only as the digest a SIP server checks', () => {
    expect(made.ha1).toBe(createHash('md5').update(`${made.authenticationId}:${made.realm}:secret`).digest('hex'))
    expect(JSON.stringify(made)).not.toContain('secret')
  })
})

// Each row breaks one rule: a five-digit district, a two-digit type, and a serial one past 999999,
// whose seven digits would make the code 21 long.
it.each([
  ['44030', '118', 1],
  ['440305', '11', 1],
  ['440305', '118', 1_000_000],
])('refuses to build a code from %j, %j, %j', (district, type, serial) => {
  expect(() => gbCode(district, type, serial)).toThrow()
})
