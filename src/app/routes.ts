// Screen lookup and lazy loading over the navigation map.
import type { Component } from 'vue'
import { whenFrameOf } from './lazyParts'
import { NOT_FOUND, type ScreenDef } from './screens'

export type { ScreenDef, ScreenKind, TitleBar } from './screens'
export { ENTRY_SCREEN, findScreen, HOME_TAB, NOT_FOUND, screenList, screens, tabs } from './screens'

/**
 * Loads a screen's code on first use, together with the frame it shows around it (title bar, pull-to-refresh) and
 * the widget defaults, which must be in place before any of its widgets is made.
 */
export function loadScreen(def: ScreenDef): () => Promise<Component> {
  const load = def === NOT_FOUND || !def.load ? () => import('./NotFoundScreen.vue') : def.load
  return () => Promise.all([load(), whenFrameOf(def)]).then(([m]) => m.default)
}
