// The approval process of the to-do tasks: who may see and decide a task, and what a decision does.
import type { TodoRecordWire } from '@/api/types/workOrder'
import type { Database } from '../context'
import { INSTALL } from './rules'
import { recordDecision, taskById, type DecisionWrites, type TaskRow } from './store'

export { pendingTasks, type TaskRow } from './store'

export const APPROVAL_TYPES = ['agree', 'rectification', 'suspend'] as const
export type ApprovalType = (typeof APPROVAL_TYPES)[number]
export const MAX_COMMENT = 500

export function todoRecord(task: TaskRow) {
  return {
    taskId: task.id,
    businessId: task.business_id,
    assigneeId: task.assignee_id ?? '',
    processName: task.process_name,
    processStartUserName: task.start_user_name,
    processStartTime: task.start_time,
    todoType: task.todo_type,
  } satisfies TodoRecordWire & { todoType: number }
}

/** A task the user may decide now, or the reason why not. */
export function decidableTask(db: Database, taskId: number | null, orgId: number | null, userId: number): TaskRow | string {
  const task = taskId === null ? undefined : taskById(db, taskId)
  if (!task || orgId === null || task.org_id !== orgId) return '待办任务不存在'
  if (task.assignee_id !== null && task.assignee_id !== userId) return '您不是该任务的审批人'
  if (task.state !== 'pending') return '该任务已处理'
  return task
}

/**
 * What a decision does: "agree" ends this step (and opens the next one, or hands the order to its next stage);
 * "rectification" sends the order back; "suspend" ends the process. To-do type 0 approves an install order,
 * 1 its acceptance, 2 a dispatch.
 */
export function decisionWrites(task: Pick<TaskRow, 'todo_type' | 'step' | 'steps'>, type: ApprovalType): DecisionWrites {
  const taskState = type === 'agree' ? 'done' : type === 'rectification' ? 'returned' : 'ended'
  if (type === 'agree' && task.step < task.steps) return { taskState, nextStep: true, installStatus: null, revokeMaintenance: false }
  const installStatus =
    task.todo_type === 0
      ? type === 'agree'
        ? INSTALL.confirm
        : type === 'suspend'
          ? INSTALL.stopped
          : INSTALL.approving
      : task.todo_type === 1
        ? type === 'agree'
          ? INSTALL.done
          : type === 'suspend'
            ? INSTALL.stopped
            : INSTALL.building
        : null
  return { taskState, nextStep: false, installStatus, revokeMaintenance: task.todo_type === 2 && type === 'suspend' }
}

/** Records the decision (`time`: its wall-clock text) and moves the process on. */
export function decide(db: Database, task: TaskRow, type: ApprovalType, comment: string, userName: string, time: string): void {
  recordDecision(db, task, { type, comment, userName, at: time }, decisionWrites(task, type))
}
