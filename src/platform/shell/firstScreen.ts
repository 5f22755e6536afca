// The page's own first screen, shown before any app code has loaded. These functions are written into
// index.html as source text at build time, so they use nothing from outside their own bodies.

export type FirstScreen = 'entry' | 'signin'

/** The stored token decides, read the way the session store reads it: a non-empty JSON text, anything else is none. */
export function firstScreenFor(store: { getItem(key: string): string | null } | null): FirstScreen {
  try {
    const raw = store ? store.getItem('token') : null
    const token: unknown = raw === null ? '' : JSON.parse(raw)
    return typeof token === 'string' && token !== '' ? 'entry' : 'signin'
  } catch {
    return 'signin'
  }
}

/**
 * Switches on the app's style sheets, which the page preloads so that they hold back no paint, once they have
 * arrived; shows the chosen screen in the shell and keeps the last tap on one of its sign-in buttons, so that the
 * app can open that form once it has taken over.
 */
export function startFirstScreen(doc: Document, win: Window, choose: typeof firstScreenFor): void {
  const links = doc.querySelectorAll('link[data-app-style]')
  for (let i = 0; i < links.length; i++) {
    const link = links[i] as HTMLLinkElement
    const apply = () => {
      link.rel = 'stylesheet'
    }
    const timing = win.performance && win.performance.getEntriesByName ? win.performance.getEntriesByName(link.href) : []
    if (timing.length && (timing[0] as PerformanceResourceTiming).responseEnd > 0) apply()
    else {
      link.addEventListener('load', apply, { once: true })
      link.addEventListener('error', apply, { once: true })
    }
  }
  const shell = doc.getElementById('splash')
  if (!shell) return
  let store: Storage | null = null
  try {
    store = win.localStorage
  } catch {
    store = null
  }
  shell.setAttribute('data-screen', choose(store))
  shell.addEventListener('click', (event) => {
    const target = event.target as Element | null
    const button = target && target.closest ? target.closest('[data-form]') : null
    const form = button ? button.getAttribute('data-form') : null
    if (form) shell.setAttribute('data-tapped', form)
  })
}

/** The inline script of index.html. */
export function firstScreenScript(): string {
  return `(${startFirstScreen.toString()})(document, window, ${firstScreenFor.toString()})`
}
