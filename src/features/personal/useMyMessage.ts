// My messages: the paged list reloads from page 1 each time the screen is shown.
import { getMessageList, type MessageRecord } from '@/api/message'
import { open } from '@/app/navigator'
import { msgOf } from '@/api/user'
import { listOf, messageInfoAddress } from './messageLogic'

/** One page for the paged list; an unsuccessful answer counts as a failed page. */
export async function loadMessagePage(pageNo: number, pageSize: number): Promise<MessageRecord[]> {
  const answer = await getMessageList({ current: pageNo, size: pageSize })
  if (answer.success !== true) throw new Error(msgOf(answer) || 'page refused')
  return listOf(answer.data)
}

export function openMessage(message: MessageRecord, forHandling: boolean): void {
  open(messageInfoAddress(message.id, forHandling ? 1 : 0))
}
