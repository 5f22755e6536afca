// What a tap on a chip makes of the choice.

export type ChipValue = string | number

export interface ChipOption<V extends ChipValue = string> {
  label: string
  value: V
  disabled?: boolean
}

/** The choice after a tap on `value`: several chips toggle one by one; a single choice moves, or clears when allowed. */
export function tapChip<V extends ChipValue>(current: V | null | readonly V[], value: V, multiple: boolean, allowEmpty: boolean): V | null | V[] {
  if (multiple) {
    const chosen = Array.isArray(current) ? current : []
    return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
  }
  if (current === value) return allowEmpty ? null : value
  return value
}

export function isChosen<V extends ChipValue>(current: V | null | readonly V[], value: V): boolean {
  return Array.isArray(current) ? current.includes(value) : current === value
}
