// Test double of the first-screen shell: the test says which form was tapped and when the styles apply.
import { installShell } from './index'

export function installFakeShell(tapped: string | null = null) {
  let style = Promise.resolve()
  const fake = {
    tapped,
    takeTap() {
      const value = fake.tapped
      fake.tapped = null
      return value
    },
    whenStyled: () => style,
    isUp: () => false,
    /** Holds the styles back until the returned function is called. */
    holdStyles() {
      let release = () => {}
      style = new Promise<void>((resolve) => (release = resolve))
      return release
    },
  }
  installShell(fake)
  return fake
}
