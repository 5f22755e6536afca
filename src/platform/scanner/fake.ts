// Test double of the scanner: records the scans asked for; the test ends each one.
import { installScanner } from './index'
import type { ScanResult } from './types'

export function createFakeScanner() {
  const pending: Array<(result: ScanResult) => void> = []
  const fake = {
    scans: 0,
    cancels: 0,
    /** When set, every scan ends at once with it. */
    answer: null as ScanResult | null,
    scan(): Promise<ScanResult> {
      fake.scans++
      if (fake.answer) return Promise.resolve(fake.answer)
      return new Promise<ScanResult>((resolve) => pending.push(resolve))
    },
    cancel() {
      fake.cancels++
      pending.splice(0).forEach((resolve) => resolve({ kind: 'cancelled' }))
    },
    /** Ends the open scan with a decoded text. */
    read(text: string) {
      pending.shift()?.({ kind: 'result', text })
    },
  }
  return fake
}

export function installFakeScanner() {
  const fake = createFakeScanner()
  installScanner(fake)
  return fake
}
