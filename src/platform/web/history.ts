/*
 * Keeps the route in the URL hash and a depth number in each entry's state, so a listener can tell
 * from the depth where a pop landed.
 */
import type { HistoryPort } from '../types'

interface EntryState {
  depth: number
}

function depthOf(state: unknown): number | null {
  // Entries not written by `push` or `replace` may have null or foreign state; they give null.
  const depth = (state as EntryState | null)?.depth
  return typeof depth === 'number' ? depth : null
}

export const webHistory: HistoryPort = {
  currentHash: () => window.location.hash.replace(/^#/, ''),
  currentDepth: () => depthOf(window.history.state),
  push: (hash, depth) => window.history.pushState({ depth } satisfies EntryState, '', `#${hash}`),
  replace: (hash, depth) => window.history.replaceState({ depth } satisfies EntryState, '', `#${hash}`),
  go: (delta) => window.history.go(delta),
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(depthOf(event.state))
    window.addEventListener('popstate', handler)
    return () => window.removeEventListener('popstate', handler)
  },
}
