// What the broadcasting screens share: the home's contract with its tab contents, a list's shown state, and the
// task status and rule tables.
import type { DayRule, TaskStatus } from '@/api/types/broadcast'
import type { BadgeTone } from '@/components/StatusBadge/tones'

export const PAGE_SIZE = 10

/** The host contract between the broadcasting home and a tab content. */
export interface HostContract {
  /** Registers what the content does when the screen is scrolled to its bottom (its next page). */
  reachBottom: (next: () => void) => void
  /** Registers the content's reload; the home calls it with a callback that ends the pull-down indicator. */
  pullDownRefresh: (reload: (done?: () => void) => void) => void
}

/** What a list shows besides its rows: loading before any answer, a failed first load, an empty answer, or its rows. */
export type ListView = 'loading' | 'failed' | 'empty' | 'rows'

/** The view of a paged list's state: the empty state only once an answer said the list is empty. */
export function listView(state: { settled: boolean; error: boolean; finished: boolean }, rows: number): ListView {
  if (rows > 0) return 'rows'
  if (state.error) return 'failed'
  return state.settled && state.finished ? 'empty' : 'loading'
}

export interface TaskBadge {
  text: string
  tone: BadgeTone
}

export const TASK_STATUS: Record<TaskStatus, TaskBadge> = {
  draft: { text: '待提交', tone: 'waiting' },
  reviewing: { text: '审批中', tone: 'ongoing' },
  done: { text: '已完成', tone: 'done' },
  rejected: { text: '已驳回', tone: 'rejected' },
}

export const STATUS_TABS: readonly { name: string; value?: TaskStatus }[] = [
  { name: '全部' },
  { name: '待提交', value: 'draft' },
  { name: '审批中', value: 'reviewing' },
  { name: '已完成', value: 'done' },
  { name: '已驳回', value: 'rejected' },
]

/** The rule as the lists show it: an unknown rule reads as by date. */
export const ruleText = (rule: DayRule | null): string => (rule === 'week' ? '按星期' : '按日期')
