// How a handling request changes a message. States: 0 unread, 1 read, 2 handled by the user, 3 handed to a
// supplier, 4 ignored; from 2 on the message counts as handled and records who handled it.

export const MAX_NOTE_LENGTH = 500
export const MAX_STATE = 4
/** States that hand the message to a supplier's person, so one must be chosen. */
const SUPPLIER_STATES: readonly number[] = [3, 4]

export const isHandled = (state: number): boolean => state >= 2

export function needsSupplier(state: number): boolean {
  return SUPPLIER_STATES.includes(state)
}
