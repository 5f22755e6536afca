/*
 * Password hashes run on the thread pool, which also reads files for every other request. The gate lets one hash
 * of an account run at a time (so a burst cannot test many passwords before the first failure counts), bounds
 * what one client address may have pending, and keeps the number of hashes running at once small. Attempts
 * beyond a bound are refused at once instead of queued without end.
 */

export interface GateTicket {
  /** Resolves when it is this attempt's turn and a hashing slot is held. */
  ready: Promise<void>
  /** Gives the slot and the account's turn back; call once, whatever happened. */
  leave(): void
}

export interface HashGateLimits {
  /** Hashes running at once, over all accounts. */
  slots: number
  /** Attempts of one account admitted at once (running or waiting). */
  perAccount: number
  /** Attempts of one client address admitted at once. */
  perAddress: number
  /** Attempts admitted beyond the running ones, over all accounts. */
  queue: number
}

export const DEFAULT_GATE_LIMITS: HashGateLimits = { slots: 2, perAccount: 3, perAddress: 4, queue: 64 }

export class HashGate {
  private readonly accounts = new Map<string, { tail: Promise<void>; admitted: number }>()
  private readonly addresses = new Map<string, number>()
  private running = 0
  private admitted = 0
  private readonly waiting: (() => void)[] = []

  constructor(readonly limits: HashGateLimits = DEFAULT_GATE_LIMITS) {}

  /** A ticket, or null when the account, the address or the whole gate has too much pending already. */
  enter(account: string, address: string): GateTicket | null {
    const entry = this.accounts.get(account)
    const fromAddress = this.addresses.get(address) ?? 0
    if ((entry?.admitted ?? 0) >= this.limits.perAccount || fromAddress >= this.limits.perAddress || this.admitted >= this.limits.slots + this.limits.queue) return null

    const turn = entry ?? { tail: Promise.resolve(), admitted: 0 }
    turn.admitted++
    this.admitted++
    this.accounts.set(account, turn)
    this.addresses.set(address, fromAddress + 1)

    let finishTurn!: () => void
    const done = new Promise<void>((resolve) => (finishTurn = resolve))
    const previous = turn.tail
    turn.tail = previous.then(() => done)
    let holdsSlot = false
    const ready = previous.then(() => this.acquire()).then(() => {
      holdsSlot = true
    })

    let left = false
    const leave = () => {
      if (left) return
      left = true
      if (holdsSlot) this.release()
      finishTurn()
      this.admitted--
      if (--turn.admitted === 0 && this.accounts.get(account) === turn) this.accounts.delete(account)
      const n = (this.addresses.get(address) ?? 1) - 1
      if (n > 0) this.addresses.set(address, n)
      else this.addresses.delete(address)
    }
    return { ready, leave }
  }

  /** Attempts admitted and not yet left. */
  get pending(): number {
    return this.admitted
  }

  private acquire(): Promise<void> {
    if (this.running < this.limits.slots) {
      this.running++
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  private release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.running--
  }
}
