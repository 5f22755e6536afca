/*
 * Pins the number checkResult gives for the three check types, with fixed camera and run ids.
 */
import { expect, it } from 'vitest'
import { checkResult } from './monitor'

const ONLINE = 1
const OFFLINE = 0

// In the picture rows 6 + 1 = 7 divides by 7 and gives 0, while 6 + 2 = 8 passes.
it.each([
  ['the online check reads an online camera as online', 2, { id: 7, state: ONLINE }, 1, 1],
  ['the online check reads an offline camera as offline', 2, { id: 7, state: OFFLINE }, 1, 0],
  ['a recording check of an offline camera fails', 0, { id: 7, state: OFFLINE }, 1, 2],
  ['a picture check flags a fault on every seventh pairing of camera and run', 1, { id: 6, state: ONLINE }, 1, 0],
  ['and passes otherwise', 1, { id: 6, state: ONLINE }, 2, 1],
])('%s', (_name, type, camera, runId, expected) => {
  expect(checkResult(type, camera, runId)).toBe(expected)
})
