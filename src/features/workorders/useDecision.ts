// The decision on an approval to-do task: conclusion and opinion, checked, sent, and the return on success.
import { reactive } from 'vue'
import { saveTodoApproval } from '@/api/workOrder'
import type { TodoRecord } from '@/api/types/workOrder'
import { back } from '@/app/navigator'
import { platform } from '@/platform'
import { checkDecision, conclusionArray } from './workOrderLogic'

export const MISSING_INPUT = '请输入意见和结论'
export const MISSING_INPUT_MAINTENANCE = '请输入审批意见和结论'
export const APPROVED = '审批成功'

export function useDecision(details: () => TodoRecord, missingText: string) {
  const state = reactive({
    conclusionArray: conclusionArray(),
    conclusion: '' as number | '',
    textArea: '',
    show: false,
    sending: false,
  })

  async function submit(): Promise<void> {
    const check = checkDecision(state.conclusion, state.textArea)
    if (!check.ok) {
      void platform.feedback.modal({ content: missingText, showCancel: false })
      return
    }
    if (state.sending) return
    state.sending = true
    const task = details()
    const result = await saveTodoApproval({ approvalType: check.approvalType, assigneeId: task.assigneeId, comment: state.textArea, taskId: task.taskId })
    state.sending = false
    switch (result.kind) {
      case 'ok':
        // The result stays up over the list the screen returns to, which reloads at once.
        void platform.feedback.modal({ content: APPROVED, showCancel: false, keepOnNavigation: true })
        state.show = false
        back()
        break
      case 'refused':
        void platform.feedback.modal({ content: result.msg || '审批失败', showCancel: false })
        break
      case 'failed':
        // A failed request shows nothing; the popup keeps what was entered.
        break
    }
  }

  return { state, submit }
}
