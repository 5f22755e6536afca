import * as v from 'valibot'
import { Text } from '@/api/schema'
import { decodeParams } from './workOrderLogic'

const Address = v.object({ url: Text })

/** The address of the temporary file record; only web addresses are loaded. */
export function pdfAddress(params: unknown): string {
  const read = v.safeParse(Address, decodeParams(params))
  const url = read.success ? read.output.url : ''
  return /^(https?:|blob:)/i.test(url) || url.startsWith('/') ? url : ''
}

/** Calls `leave` once, `ms` after start, unless cancelled first (the user left the screen). */
export function createAutoReturn(leave: () => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    start() {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        leave()
      }, ms)
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
    get pending() {
      return timer !== null
    },
  }
}
