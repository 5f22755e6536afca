import type { LdSelectEntry, LdSelectOption, LdSelectValue } from './types'

/** Empty selection: nothing, '' or []; 0 is a value. */
export function isEmptySelection(selection: LdSelectValue): boolean {
  if (Array.isArray(selection)) return selection.length === 0
  return selection === undefined || selection === null || selection === ''
}

/** The selection as a list of entries (one value gives one entry, an empty one none). */
export function entriesOf(selection: LdSelectValue): LdSelectEntry[] {
  if (Array.isArray(selection)) return selection
  return isEmptySelection(selection) ? [] : [selection]
}

function entryText(entry: LdSelectEntry): string {
  if (entry === undefined || entry === null) return ''
  if (typeof entry === 'object') {
    try {
      return JSON.stringify(entry)
    } catch {
      return ''
    }
  }
  return String(entry)
}

/** Label of the option whose value equals the entry exactly; the entry itself when none matches. */
export function labelOf(entry: LdSelectEntry, list: readonly (LdSelectOption | null | undefined)[], valueKey: string, labelKey: string): string {
  const option = list.find((item) => item != null && typeof item === 'object' && item[valueKey] === entry)
  return option ? entryText(option[labelKey]) : entryText(entry)
}

/** Text of the field: labels joined by "," in the selection's order. */
export function shownText(selection: LdSelectValue, list: readonly (LdSelectOption | null | undefined)[], valueKey: string, labelKey: string): string {
  if (isEmptySelection(selection)) return ''
  return entriesOf(selection)
    .map((entry) => labelOf(entry, list, valueKey, labelKey))
    .join(',')
}

export function isSelected(selection: LdSelectValue, value: LdSelectEntry): boolean {
  return entriesOf(selection).includes(value)
}

/** Multiple mode: remove a chosen value, else append it at the end. */
export function toggleEntry(selection: LdSelectValue, value: LdSelectEntry): LdSelectEntry[] {
  const entries = entriesOf(selection)
  return entries.includes(value) ? entries.filter((entry) => entry !== value) : [...entries, value]
}

/** Same entries in the same order. */
export function sameSelection(a: LdSelectValue, b: LdSelectValue): boolean {
  const left = entriesOf(a)
  const right = entriesOf(b)
  return left.length === right.length && left.every((entry, index) => entry === right[index])
}

/** Cancel in multiple mode: drop what was added since the dialog opened. */
export function cancelSelection(selection: LdSelectValue, snapshot: readonly LdSelectEntry[]): LdSelectEntry[] {
  return entriesOf(selection).filter((entry) => snapshot.includes(entry))
}
