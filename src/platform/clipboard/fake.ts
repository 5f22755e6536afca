// Test double: records what was copied, and can refuse.
import { installClipboardPlatform } from './index'

export function installFakeClipboard(accepts = true) {
  const copied: string[] = []
  installClipboardPlatform({
    copy: async (text) => {
      if (accepts) copied.push(text)
      return accepts
    },
  })
  return { copied, uninstall: () => installClipboardPlatform(null) }
}
