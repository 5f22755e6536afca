// The approval process of the to-do tasks: who may see and decide a task, and what a decision does.
import type { Database } from '../context'
import { INSTALL, MAINTENANCE } from './records'

export const APPROVAL_TYPES = ['agree', 'rectification', 'suspend'] as const
export type ApprovalType = (typeof APPROVAL_TYPES)[number]
export const MAX_COMMENT = 500

export interface TaskRow {
  id: number
  todo_type: number
  business_id: number
  org_id: number
  assignee_id: number | null
  process_name: string
  start_user_name: string
  start_time: string
  step: number
  steps: number
  state: string
}

/** Pending tasks of one type that the user decides: the organisation they act for, as assignee where set. */
export function pendingTasks(db: Database, orgId: number | null, userId: number, todoType: number): TaskRow[] {
  if (orgId === null) return []
  return db
    .prepare(
      `SELECT * FROM wo_tasks WHERE state = 'pending' AND todo_type = ? AND org_id = ? AND (assignee_id IS NULL OR assignee_id = ?)
        ORDER BY start_time DESC, id DESC`,
    )
    .all(todoType, orgId, userId) as TaskRow[]
}

export function todoRecord(task: TaskRow) {
  return {
    taskId: task.id,
    businessId: task.business_id,
    assigneeId: task.assignee_id ?? '',
    processName: task.process_name,
    processStartUserName: task.start_user_name,
    processStartTime: task.start_time,
    todoType: task.todo_type,
  }
}

/** A task the user may decide now, or the reason why not. */
export function decidableTask(db: Database, taskId: number | null, orgId: number | null, userId: number): TaskRow | string {
  const task = taskId === null ? undefined : (db.prepare('SELECT * FROM wo_tasks WHERE id = ?').get(taskId) as TaskRow | undefined)
  if (!task || orgId === null || task.org_id !== orgId) return '待办任务不存在'
  if (task.assignee_id !== null && task.assignee_id !== userId) return '您不是该任务的审批人'
  if (task.state !== 'pending') return '该任务已处理'
  return task
}

/**
 * Records the decision and moves the process on: "agree" ends this step (and opens the next one, or hands the
 * order to its next stage); "rectification" sends the order back; "suspend" ends the process.
 */
/** `time`: the decision's wall-clock text. */
export function decide(db: Database, task: TaskRow, type: ApprovalType, comment: string, userName: string, time: string): void {
  db.transaction(() => {
    db.prepare('INSERT INTO wo_approvals (todo_type, business_id, task_id, user_name, approval_type, opinion, approve_date) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      task.todo_type,
      task.business_id,
      task.id,
      userName,
      type,
      comment,
      time,
    )
    const state = type === 'agree' ? 'done' : type === 'rectification' ? 'returned' : 'ended'
    db.prepare('UPDATE wo_tasks SET state = ? WHERE id = ?').run(state, task.id)
    if (type === 'agree' && task.step < task.steps) {
      db.prepare(
        `INSERT INTO wo_tasks (todo_type, business_id, org_id, assignee_id, process_name, start_user_name, start_time, step, steps)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(task.todo_type, task.business_id, task.org_id, task.assignee_id, task.process_name, task.start_user_name, task.start_time, task.step + 1, task.steps)
      return
    }
    const setInstall = (status: number) => db.prepare('UPDATE wo_install_orders SET status = ? WHERE id = ?').run(status, task.business_id)
    if (task.todo_type === 0) setInstall(type === 'agree' ? INSTALL.confirm : type === 'suspend' ? INSTALL.stopped : INSTALL.approving)
    if (task.todo_type === 1) setInstall(type === 'agree' ? INSTALL.done : type === 'suspend' ? INSTALL.stopped : INSTALL.building)
    if (task.todo_type === 2 && type === 'suspend') {
      db.prepare('UPDATE wo_maintenance_orders SET order_status = ? WHERE id = ?').run(MAINTENANCE.revoked, task.business_id)
    }
  })()
}
