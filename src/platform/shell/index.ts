// The page's first-screen shell: which sign-in form a tap asked for before the app took over, and whether the
// app's own style sheet, which the page loads without waiting for it, applies yet.

export interface ShellPort {
  /** The form address tapped in the shell, once; null when nothing was tapped. */
  takeTap(): string | null
  /** Resolves once the app's style sheets apply (at once where the page has none to wait for). */
  whenStyled(): Promise<void>
  /** Whether the shell still covers the app. */
  isUp(): boolean
}

function sheetReady(link: HTMLLinkElement): Promise<void> {
  if (link.rel === 'stylesheet' && link.sheet) return Promise.resolve()
  return new Promise((resolve) => {
    const check = () => {
      if (link.rel === 'stylesheet' && link.sheet) done()
    }
    const done = () => {
      link.removeEventListener('load', check)
      link.removeEventListener('error', done)
      resolve()
    }
    // The first load is the preload; the page then switches the link on, which loads it again from the cache.
    link.addEventListener('load', check)
    // A sheet that cannot load must not keep the shell up.
    link.addEventListener('error', done)
  })
}

const webShell: ShellPort = {
  takeTap() {
    const el = document.getElementById('splash')
    const tapped = el?.getAttribute('data-tapped') ?? null
    el?.removeAttribute('data-tapped')
    return tapped
  },
  async whenStyled() {
    await Promise.all([...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')].map(sheetReady))
  },
  isUp: () => document.getElementById('splash') !== null,
}

let installed: ShellPort | null = null

/** Installs an implementation (a fake in tests); null returns to the web one. */
export function installShell(impl: ShellPort | null): void {
  installed = impl
}

export const shell: ShellPort = {
  takeTap: () => (installed ?? webShell).takeTap(),
  whenStyled: () => (installed ?? webShell).whenStyled(),
  isUp: () => (installed ?? webShell).isUp(),
}

/**
 * Runs `task` once the app has taken the shell's place (the first screen is drawn) and the browser is idle, so
 * that fetching what later screens need never competes with the first one.
 */
export function whenIdleAfterTakeOver(task: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task(), { timeout: 2000 }) : setTimeout(task, 200)
  if (!document.getElementById('splash')) return void idle()
  const gone = new MutationObserver(() => {
    if (document.getElementById('splash')) return
    gone.disconnect()
    idle()
  })
  gone.observe(document.body, { childList: true })
}
