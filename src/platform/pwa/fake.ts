// Test double of the network state: the test turns the network off and on.
import { installNetwork } from './index'

export function installFakeNetwork(online = true) {
  const listeners = new Set<(online: boolean) => void>()
  const fake = {
    up: online,
    online: () => fake.up,
    onChange(listener: (online: boolean) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next: boolean) {
      fake.up = next
      listeners.forEach((listener) => listener(next))
    },
    listeners,
  }
  installNetwork(fake)
  return fake
}
