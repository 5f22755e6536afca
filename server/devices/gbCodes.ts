// GB/T 28181 20-digit codes: 8 digits of centre (6-digit district + 2-digit basic unit), 2 of industry,
// 3 of type, 1 of network and 6 of serial number.
import { createHash } from 'node:crypto'

export const TYPE_NVR = '118'
export const TYPE_CAMERA = '131'
export const TYPE_SIP_SERVER = '200'

const INDUSTRY = '00'
const BASIC_UNIT = '00'
const NETWORK = '0'

export function gbCode(district: string, type: string, serial: number): string {
  if (!/^\d{6}$/.test(district)) throw new Error(`not a district code: ${district}`)
  if (!/^\d{3}$/.test(type)) throw new Error(`not a type code: ${type}`)
  if (!Number.isSafeInteger(serial) || serial < 0 || serial > 999_999) throw new Error(`serial out of range: ${serial}`)
  return `${district}${BASIC_UNIT}${INDUSTRY}${type}${NETWORK}${String(serial).padStart(6, '0')}`
}

/** The parts of a well-formed code, or null. */
export function parseGbCode(code: string): { district: string; type: string; serial: number } | null {
  const m = /^(\d{6})\d{2}\d{2}(\d{3})\d(\d{6})$/.exec(code)
  return m ? { district: m[1]!, type: m[2]!, serial: Number(m[3]) } : null
}

/** The SIP domain is the first ten digits of the server's code. */
export function sipDomain(serverCode: string): string {
  return serverCode.slice(0, 10)
}

export interface SipCredentials {
  sipId: string
  realm: string
  authenticationId: string
  channelSerial: string
  /** The HTTP-digest HA1 (MD5 of id:realm:password) the SIP server checks; the only form of the password kept. */
  ha1: string
}

/** The codes a recorder registers with in the district, its `serial`-th, and the digest of its password. */
export function sipCredentials(district: string, serial: number, password: string): SipCredentials {
  const sipId = gbCode(district, TYPE_SIP_SERVER, 1)
  const authenticationId = gbCode(district, TYPE_NVR, serial)
  const realm = sipDomain(sipId)
  const ha1 = createHash('md5').update(`${authenticationId}:${realm}:${password}`).digest('hex')
  return { sipId, realm, authenticationId, channelSerial: gbCode(district, TYPE_CAMERA, serial), ha1 }
}
