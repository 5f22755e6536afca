// My messages: the paged list reloads from page 1 each time the screen is shown.
import { getMessagePage, type Message } from '@/api/message'
import { open } from '@/app/navigator'
import { messageInfoAddress } from './messageLogic'

/** One page for the paged list; a refused or failed answer is a failed page. */
export async function loadMessagePage(pageNo: number, pageSize: number): Promise<Message[]> {
  const result = await getMessagePage(pageNo, pageSize)
  if (result.kind !== 'ok') throw new Error(result.kind === 'refused' ? result.msg || 'page refused' : result.reason)
  return result.data.rows
}

export function openMessage(message: Message, forHandling: boolean): void {
  open(messageInfoAddress(message.id, forHandling ? 1 : 0))
}
