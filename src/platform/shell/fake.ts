// Test double of the first-screen shell: the test says which form was tapped.
import { installShell } from './index'

export function installFakeShell(tapped: string | null = null) {
  const fake = {
    tapped,
    takeTap() {
      const value = fake.tapped
      fake.tapped = null
      return value
    },
  }
  installShell(fake)
  return fake
}
