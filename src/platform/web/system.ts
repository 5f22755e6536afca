import type { SystemInfo, SystemPort } from '../types'

function platformName(): string {
  const ua = navigator.userAgent
  // Tested in order, with `web` for any user agent that matches neither pattern.
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * The top safe-area inset stands in for the status-bar height of a native shell. Measured once and again after a
 * resize (a turn of the phone changes it): the probe makes the browser lay out the page, which a screen asking
 * for its width while it draws should not pay.
 */
let measuredStatusBar: number | null = null
function statusBarHeight(): number {
  if (measuredStatusBar === null) {
    measuredStatusBar = measureStatusBar()
    window.addEventListener('resize', () => (measuredStatusBar = null), { once: true })
  }
  return measuredStatusBar
}

function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

export const webSystem: SystemPort = {
  async info(): Promise<SystemInfo> {
    return {
      statusBarHeight: statusBarHeight(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      platform: platformName(),
    }
  },
  closeSplash(): void {
    document.getElementById('splash')?.remove()
  },
  onResize(listener) {
    const handler = () => listener({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })
    window.addEventListener('resize', handler)
    return () => window.removeEventListener('resize', handler)
  },
  onVisibilityChange(listener) {
    // The listener receives true when the page becomes hidden.
    const handler = () => listener(document.visibilityState === 'hidden')
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  },
}
