// My messages: the paged list reloads from page 1 each time the screen is shown.
import { getMessageList, type MessageRecord } from '@/api/message'
import { open } from '@/app/navigator'
import { messageInfoAddress } from './messageLogic'

/** One page for the paged list; an unsuccessful answer counts as a failed page. */
export async function loadMessagePage(pageNo: number, pageSize: number): Promise<MessageRecord[]> {
  const answer = await getMessageList({ current: pageNo, size: pageSize })
  if (!answer.success) throw new Error(answer.msg || 'page refused')
  return answer.data?.data ?? []
}

export function openMessage(message: MessageRecord, forHandling: boolean): void {
  open(messageInfoAddress(message.id, forHandling ? 1 : 0))
}
