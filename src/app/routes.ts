// Screen lookup and lazy loading over the navigation map.
import type { Component } from 'vue'
import { NOT_FOUND, type ScreenDef } from './screens'

export type { ScreenDef, ScreenKind, TitleBar } from './screens'
export { ENTRY_SCREEN, findScreen, HOME_TAB, NOT_FOUND, screenList, screens, tabs } from './screens'

/** Loads a screen's code on first use. */
export function loadScreen(def: ScreenDef): () => Promise<Component> {
  if (def === NOT_FOUND || !def.load) return () => import('./NotFoundScreen.vue').then((m) => m.default)
  const load = def.load
  return () => load().then((m) => m.default)
}
