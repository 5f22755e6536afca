// GB/T 28181 20-digit codes: 8 digits of centre (6-digit district + 2-digit basic unit), 2 of industry,
// 3 of type, 1 of network and 6 of serial number.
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
