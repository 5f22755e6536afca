// Sending an acceptance: one with neither a photo nor a remark shows the approver nothing, so it is asked first.
import { submitAcceptance } from '@/api/workOrder'
import { platform } from '@/platform'
import { actionDone } from './actionOutcome'

export const EMPTY_ACCEPTANCE_TEXT = '未上传照片，也未填写备注，确定发起验收吗？'

/** Whether to send: at once with a photo or a remark (spaces count as typed), else after the user agrees. */
export async function acceptanceAgreed(remark: string, photoCount: number): Promise<boolean> {
  if (remark !== '' || photoCount > 0) return true
  return platform.feedback.modal({ content: EMPTY_ACCEPTANCE_TEXT })
}

/**
/** Asks when the acceptance is empty, sends it and tells the user why it did not go; true once it went. */
export async function sendAcceptance(request: Parameters<typeof submitAcceptance>[0]): Promise<boolean> {
  if (!(await acceptanceAgreed(request.remark, request.fileIds.length))) return false
  return actionDone(await submitAcceptance(request), { unsupported: '暂不支持保存', refused: '提交失败' })
}
