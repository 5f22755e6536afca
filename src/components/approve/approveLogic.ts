import type { ApproveInfo } from './types'

/** A field shown as text: absent, null and records show nothing. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return ''
  return String(value)
}

/** The avatar letter: the first character of the name (a whole character, also beyond the BMP). */
export function avatarText(info: ApproveInfo | null | undefined): string {
  const name = textOf(info?.approveUserName).trim()
  return name ? Array.from(name)[0]! : ''
}
