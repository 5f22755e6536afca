/*
 * Checks decisionWrites as a table of plain calls, with no database. Each row gives a small task,
 * a decision and the writes expected from them.
 */
import { describe, expect, it } from 'vitest'
import { decisionWrites, type ApprovalType } from './process'
import { INSTALL } from './rules'

/**
 * The defaults make step 1 of 1, the last step, so a decision reaches the order unless a row
 * passes more steps.
 */
const task = (todo_type: number, step = 1, steps = 1) => ({ todo_type, step, steps })

// Only "agree" looks at the step count: at 1 of 2 it opens the next step, while "suspend" at 1 of
// 3 still stops the order.
describe('what a decision writes', () => {
  it.each<[string, ReturnType<typeof task>, ApprovalType, object]>([
    ['agreeing to a step before the last opens the next', task(0, 1, 2), 'agree', { taskState: 'done', nextStep: true, installStatus: null }],
    ['an approved install order waits for its supplier', task(0), 'agree', { taskState: 'done', nextStep: false, installStatus: INSTALL.confirm }],
    ['an install order sent back waits for approval again', task(0), 'rectification', { taskState: 'returned', installStatus: INSTALL.approving }],
    ['an accepted install order is done', task(1), 'agree', { installStatus: INSTALL.done }],
    ['an acceptance sent back goes back to building', task(1), 'rectification', { installStatus: INSTALL.building }],
    ['a suspended install order stops, even on an early step', task(1, 1, 3), 'suspend', { taskState: 'ended', installStatus: INSTALL.stopped, revokeMaintenance: false }],
    ['a suspended dispatch is revoked', task(2), 'suspend', { taskState: 'ended', installStatus: null, revokeMaintenance: true }],
    ['an agreed dispatch leaves the order alone', task(2), 'agree', { installStatus: null, revokeMaintenance: false }],
  ])('%s', (_name, row, type, expected) => {
    // toMatchObject ignores fields a row leaves out.
    expect(decisionWrites(row, type)).toMatchObject(expected)
  })
})
