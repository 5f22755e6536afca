import type { AppSelectChoice, AppSelectOption, AppSelectRow } from './types'

export type SelectValue = number | string | null | undefined

/** Nothing chosen yet; position 0 is a choice. */
export function isEmptyChoice(value: SelectValue): boolean {
  return value === undefined || value === null || value === ''
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value)
}

/** The text the field shows for the current choice, or '' for the placeholder. */
export function choiceText(value: SelectValue, mode: string, range: readonly (AppSelectOption | null | undefined)[], rangeKey: string): string {
  if (isEmptyChoice(value)) return ''
  if (mode === 'date') return asText(value)
  const position = typeof value === 'number' ? value : Number(value)
  if (!Number.isInteger(position)) return ''
  const option = range[position]
  return option ? asText(option[rangeKey]) : ''
}

/** Choice and row records of a confirmed list option at `position`. */
export function listChoice(
  option: AppSelectOption,
  position: number,
  keys: { name: string; code?: string; keyId?: string | number },
): { choice: AppSelectChoice; row: AppSelectRow } {
  const choice: AppSelectChoice = { [keys.name]: option.name }
  if (keys.code) choice[keys.code] = option.id
  return { choice, row: { [keys.name]: position, id: keys.keyId } }
}

/** "YYYY-MM-DD" text as the three picker columns; today when the text is no date. */
export function dateColumns(text: SelectValue, today: Date): string[] {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null
  if (match) return [match[1], match[2], match[3]]
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}
