// How many live pictures this device may decode at once, and whether its stream connections share one link.

/** Never more live pictures than this, whatever the device. */
export const MOST_LIVE = 9

export interface DeviceTraits {
  /** Logical processors (navigator.hardwareConcurrency); 0 when unknown. */
  cores: number
  /** Memory in GB as the browser rounds it (navigator.deviceMemory); 0 when unknown. */
  memoryGb: number
}

/** Live pictures at once: 9 on a strong device, 4 on an ordinary phone, 2 on a weak one (unknown counts as ordinary). */
export function decodeCap({ cores, memoryGb }: DeviceTraits): number {
  const c = cores || 4
  const m = memoryGb || 4
  if (c >= 8 && m >= 4) return MOST_LIVE
  if (c >= 4 && m >= 2) return 4
  return 2
}

export interface StreamLimits {
  decodeCap: number
  /** True when the page came over HTTP/2 or later: long-lived streams do not use up connections. */
  multiplexed: boolean
}

/** The limits of this browser. */
export function streamLimits(): StreamLimits {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as Partial<Navigator> & { deviceMemory?: number }
  const entry = (typeof performance === 'undefined' ? undefined : performance.getEntriesByType?.('navigation')[0]) as PerformanceNavigationTiming | undefined
  const protocol = entry?.nextHopProtocol ?? ''
  return {
    decodeCap: decodeCap({ cores: nav.hardwareConcurrency ?? 0, memoryGb: nav.deviceMemory ?? 0 }),
    multiplexed: /^(h2|h3)/.test(protocol),
  }
}
