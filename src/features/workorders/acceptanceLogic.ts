// Sending an acceptance: one with neither a photo nor a remark shows the approver nothing, so it is asked first.
import { platform } from '@/platform'

export const EMPTY_ACCEPTANCE_TEXT = '未上传照片，也未填写备注，确定发起验收吗？'

/** Whether to send: at once with a photo or a remark (spaces count as typed), else after the user agrees. */
export async function acceptanceAgreed(remark: string, photoCount: number): Promise<boolean> {
  if (remark !== '' || photoCount > 0) return true
  return platform.feedback.modal({ content: EMPTY_ACCEPTANCE_TEXT })
}
