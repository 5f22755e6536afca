// Test double: records what was handed over.
import { installSharePlatform, type ShareOutcome } from './index'

/**
 * Both methods append to one list, so `handed` keeps the order of calls. The fake stays installed
 * until `uninstall` or another install, so a test should end with it.
 */
export function installFakeShare(outcome: ShareOutcome = 'downloaded') {
  const handed: { fileName: string; size: number; how: 'share' | 'save' }[] = []
  installSharePlatform({
    shareOrSave: async (file, fileName) => {
      handed.push({ fileName, size: file.size, how: 'share' })
      return outcome
    },
    save: (file, fileName) => void handed.push({ fileName, size: file.size, how: 'save' }),
  })
  return { handed, uninstall: () => installSharePlatform(null) }
}
